import { Comment } from '../models/Comment';
import { notSolvedState, solvedState } from '../models/Question';
import { debugLog, debugLogError } from '../utils/debug_log';
import {
  Store,
  documentIdField,
  type CollectionReference,
} from '../services/firestore/firestore_data_provider';
import type { FollowingMail, KeepResult } from '../outbox';
import { keepInOutbox, keptPhoto } from '../outbox/keep_in_outbox';
import { uploadPhoto, type PhotoFile } from './photo_upload';

/** Reads and writes answers, and marks questions solved. */
export class CommentRepository {
  private static _commentsRef: CollectionReference | undefined;
  private static _questionsRef: CollectionReference | undefined;

  static get comments(): CollectionReference {
    CommentRepository._commentsRef ??= Store.getCollection('Comments');
    return CommentRepository._commentsRef;
  }

  private static get _questions(): CollectionReference {
    CommentRepository._questionsRef ??= Store.getCollection('Questions');
    return CommentRepository._questionsRef;
  }

  /** The approved answers of one question, in the store's order. A failed query reaches the caller. */
  async getAllComments(questionId: string): Promise<Comment[]> {
    const snapshot = await CommentRepository.comments
      .where('questionId', questionId)
      .where('approval', true)
      .get();
    const comments: Comment[] = [];
    for (const document of snapshot.docs) {
      try {
        comments.push(Comment.fromDocumentSnapshot(document));
      } catch (error) {
        debugLogError('Here is the error', String(error));
      }
    }
    return comments;
  }

  /**
   * Uploads the photos one after another, in order, then writes the answer as a new document.
   * Any failure reaches the caller; photos uploaded before it stay stored.
   */
  async add(comment: Comment, files: readonly PhotoFile[]): Promise<void> {
    const urls: string[] = [];
    for (const file of files) urls.push(await this.uploadAdPic(file));
    comment.images = urls;
    const id = CommentRepository.comments.doc().id;
    const own = comment.contactRecord();
    await Store.setAll([
      { collection: CommentRepository.comments.id, id, data: comment.toMap() },
      { collection: own.collection, id, data: own.data },
    ]);
  }

  /**
   * Keeps the answer and its photos on the phone and sends them as `add` would, followed by the
   * e-mails; without a network they wait there, and go when it returns, also after a reload.
   */
  async keep(
    comment: Comment,
    files: readonly PhotoFile[],
    mails: readonly FollowingMail[] = [],
  ): Promise<KeepResult> {
    return keepInOutbox({
      kind: 'answer',
      collection: 'Comments',
      documentId: CommentRepository.comments.doc().id,
      document: comment.toMap(),
      privateRecord: comment.contactRecord(),
      photoFolder: 'comments',
      photos: files.map(keptPhoto),
      uploaded: [],
      writeSent: false,
      accountUid: comment.userData?.id ?? null,
      mails: [...mails],
    });
  }

  /** Stores one photo under "comments/" and answers its download address. */
  async uploadAdPic(file: PhotoFile): Promise<string> {
    return uploadPhoto('comments', file);
  }

  /**
   * Marks the question solved. A failed query reaches the caller; the update itself is started
   * and not awaited, and its failure only reaches the debug log.
   */
  async updateQuestion(questionId: string): Promise<void> {
    debugLog(questionId);
    const snapshot = await CommentRepository._questions.where(documentIdField, questionId).get();
    for (const document of snapshot.docs) {
      CommentRepository._questions
        .doc(document.id)
        .update({ state: solvedState })
        .catch((error: unknown) => debugLogError(String(error)));
    }
  }

  /** Sets a solved question back to "Not Solved"; the store lets only its asker. Failures reach the caller. */
  async reopenQuestion(questionId: string): Promise<void> {
    await CommentRepository._questions.doc(questionId).update({ state: notSolvedState });
  }
}
