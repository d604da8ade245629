import { useState, type ReactElement } from 'react';
import { placeholderImage } from './card_view';
import './card_view_blog.css';

export interface CardViewBlogProps {
  title: string;
  /** A picture address, or "plant4" for the placeholder picture among the assets. */
  image: string;
  onTap: () => void;
}

/** A blog category: its title on the left, its picture at the right end. */
export function CardViewBlog({ title, image, onTap }: CardViewBlogProps): ReactElement {
  const src =
    image === placeholderImage ? `${import.meta.env.BASE_URL}assets/images/plant4.png` : image;
  // A picture that fails leaves its area empty; the card stays tappable.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button type="button" className="card-view-blog" onClick={onTap}>
      <span className="card-view-blog__title">{title}</span>
      <span className="card-view-blog__picture">
        {failed !== src && <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />}
      </span>
    </button>
  );
}
