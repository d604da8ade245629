/*
 * Renders a single answer from its comment record, without state or events of its own.
 */
import type { ReactElement } from 'react';
import type { Comment } from '../../../models/Comment';
import { CarouselSliderWidget } from '../../../widget/carousel_slider_widget';
import './single_comment.css';

export interface SingleCommentProps {
  comment: Comment;
  textColor: string;
}

/** One answer: its photos, its text, who wrote it ("Admin" or "User") and the "A" mark. */
export function SingleComment({ comment, textColor }: SingleCommentProps): ReactElement {
  // The carousel is left out when there are no photos. Only an admin value of exactly true reads
  // "Admin"; false, null and a missing value all read "User".
  return (
    <article className="single-comment">
      {comment.images.length > 0 && <CarouselSliderWidget imageUrls={comment.images} />}
      <p className="single-comment__message" style={{ color: textColor }}>
        {comment.message}
      </p>
      <div className="single-comment__footer">
        <span className="single-comment__badge">{comment.admin === true ? 'Admin' : 'User'}</span>
        <span className="single-comment__mark" aria-hidden="true">
          A
        </span>
      </div>
    </article>
  );
}
