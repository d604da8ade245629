import { createdDateKey, newestKeyFirst } from '../models/created_date';
import { Question } from '../models/Question';
import { Tag } from '../models/tag';
import { debugLog, debugLogError } from '../utils/debug_log';
import { Store, type CollectionReference } from '../services/firestore/firestore_data_provider';
import type { FollowingMail, KeepResult } from '../outbox';
import { keepInOutbox, keptPhoto } from '../outbox/keep_in_outbox';
import { uploadPhoto, type PhotoFile } from './photo_upload';

/** The only reader and writer of questions and tags. Every instance shares the same state. */
export class QuestionRepository {
  private static _questionsRef: CollectionReference | undefined;
  private static _tagRef: CollectionReference | undefined;
  private static _tagList: Tag[] = [];

  private static get _questions(): CollectionReference {
    QuestionRepository._questionsRef ??= Store.getCollection('Questions');
    return QuestionRepository._questionsRef;
  }

  private static get _tag(): CollectionReference {
    QuestionRepository._tagRef ??= Store.getCollection('Tags');
    return QuestionRepository._tagRef;
  }

  /** The tags of the latest `getTags` call; empty until the first one (or after a failed one). */
  static get tagList(): Tag[] {
    return QuestionRepository._tagList;
  }

  /**
   * The approved questions, newest first by the moment "createdDate" denotes. A store that
   * orders the texts (Firestore) puts 00:30, written 24:30, after 23:59 of that day, so the
   * list is sorted again here; the sort is stable, so equal moments keep the store's order.
   * A failed query reaches the caller.
   */
  async getAllQuestions(): Promise<Question[]> {
    const snapshot = await QuestionRepository._questions
      .where('approval', true)
      .orderBy('createdDate', { descending: true })
      .get();
    const questions: Question[] = [];
    for (const document of snapshot.docs) {
      try {
        questions.push(Question.fromDocumentSnapshot(document));
      } catch (error) {
        debugLogError(String(error));
      }
    }
    // Each date is read once, not at every comparison: lists run to thousands.
    const keyed = questions.map((question) => ({
      question,
      key: createdDateKey(question.createdDate),
    }));
    keyed.sort((a, b) => newestKeyFirst(a.key, b.key));
    return keyed.map(({ question }) => question);
  }

  /** One question by document id, approved or not; null (and a log line) when it cannot be read. */
  async getQuestionById(id: string): Promise<Question | null> {
    try {
      const document = await QuestionRepository._questions.doc(id).get();
      return Question.fromDocumentSnapshot(document);
    } catch (error) {
      debugLogError(String(error));
      return null;
    }
  }

  /** All tags, also made the current tag list. A failed read reaches the caller. */
  async getTags(): Promise<Tag[]> {
    // Each call fills a list of its own, so a second load cannot append into the first one's.
    const tags: Tag[] = [];
    QuestionRepository._tagList = tags;
    const snapshot = await QuestionRepository._tag.get();
    for (const document of snapshot.docs) {
      try {
        tags.push(Tag.fromDocumentSnapshot(document));
      } catch (error) {
        debugLogError(String(error));
      }
    }
    return tags;
  }

  /**
   * Uploads the photos one after another, in order, then writes the question as a new document.
   * Any failure reaches the caller; photos uploaded before it stay stored.
   */
  async add(question: Question, images: readonly PhotoFile[]): Promise<void> {
    const urls: string[] = [];
    for (const image of images) urls.push(await this.uploadAdPic(image));
    question.images = urls;
    const id = QuestionRepository._questions.doc().id;
    const own = question.contactRecord();
    await Store.setAll([
      { collection: QuestionRepository._questions.id, id, data: question.toMap() },
      { collection: own.collection, id, data: own.data },
    ]);
  }

  /**
   * Keeps the question and its photos on the phone and sends them as `add` would, followed by
   * the e-mails; without a network they wait there, and go when it returns, also after a reload.
   */
  async keep(
    question: Question,
    images: readonly PhotoFile[],
    mails: readonly FollowingMail[] = [],
  ): Promise<KeepResult> {
    return keepInOutbox({
      kind: 'question',
      collection: 'Questions',
      documentId: QuestionRepository._questions.doc().id,
      document: question.toMap(),
      privateRecord: question.contactRecord(),
      photoFolder: 'question',
      photos: images.map(keptPhoto),
      uploaded: [],
      writeSent: false,
      accountUid: question.userData?.id ?? null,
      mails: [...mails],
    });
  }

  /** Stores one photo under "question/" and answers its download address. */
  async uploadAdPic(file: PhotoFile): Promise<string> {
    const url = await uploadPhoto('question', file);
    debugLog(url);
    return url;
  }
}
