/*
 * Pins how the community and user models turn stored documents into objects and back. The read
 * tests wrap a field map and a document id in a snapshot, pass it to a model's static reader, and
 * check both the values and the refusals. The write tests go the other way, from a model to its
 * public map and to the private contact record beside it. Key order is checked apart from the
 * values, because `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../platform/documents/port';
import {
  aCommentDocument,
  aNewComment,
  aNewQuestion,
  aQuestionDocument,
  aSnapshot,
  anAuthor,
} from '../repositories/testing/community_fixtures';
import { Comment } from './Comment';
import { Question } from './Question';
import { Tag } from './tag';
import { User } from './User';

describe('Question', () => {
  it('reads every stored field by its key, with the document id as its id', () => {
    const question = Question.fromDocumentSnapshot(
      aSnapshot(
        'doc-7',
        aQuestionDocument({ id: 'stale-id', comments: ['a', 3], contactDetails: 'a@b.c' }),
      ),
    );
    // The snapshot's id wins over the stored "stale-id". The 3 among the comments survives because
    // `readList` checks only that the value is an array, while the tags go through `readTextList`,
    // which checks the elements too. `userData` is null because the plain read has no reader for
    // an author; only the name is picked up, separately, by `readAuthorName`.
    expect(question).toMatchObject({
      id: 'doc-7',
      question: 'Why do my tomato leaves curl?',
      // Kept in the asker's private record; one left in an older document is not read.
      contactDetails: null,
      comments: ['a', 3],
      userData: null,
      approval: true,
      state: 'Not Solved',
      createdDate: '2024-05-01 – 09:30',
      commentCount: 0,
      tags: ['tomato', 'leaves'],
      images: ['http://127.0.0.1/files/question/1.jpg'],
    });
  });

  it('reads a document with no fields as a question of absent values and empty lists', () => {
    const question = Question.fromDocumentSnapshot(aSnapshot('q', {}));
    // An empty map is still an existing document, so nothing throws. Absent values stay null
    // rather than becoming "", false or 0; only the text lists turn into [].
    expect(question).toMatchObject({ id: 'q', question: null, state: null, approval: null });
    expect(question.comments).toBeNull();
    expect(question.commentCount).toBeNull();
    expect(question.tags).toEqual([]);
    expect(question.images).toEqual([]);
  });

  // A key present with undefined takes another path than a missing one: `Object.hasOwn` finds it,
  // `?? null` makes it null, and `readTextList` then gives the empty list.
  it.each([
    ['tags', null],
    ['tags', undefined],
    ['images', null],
    ['images', undefined],
  ])('reads %s stored as %s as an empty list', (key, value) => {
    const question = Question.fromDocumentSnapshot(
      aSnapshot('q', aQuestionDocument({ [key]: value })),
    );
    expect(question[key as 'tags' | 'images']).toEqual([]);
  });

  // 1.5 is a number but fails `Number.isInteger`. ['tomato', 7] passes the array check and fails
  // only at its second element. One bad field refuses the whole document.
  it.each<[string, Fields]>([
    ['a number as the question text', { question: 42 }],
    ['a text as the approval flag', { approval: 'true' }],
    ['a fraction as the comment count', { commentCount: 1.5 }],
    ['a text as the comment count', { commentCount: '0' }],
    ['a text as the tag list', { tags: 'tomato' }],
    ['a number among the tags', { tags: ['tomato', 7] }],
    ['a map among the images', { images: [{ url: 'x' }] }],
    ['a map as the comments', { comments: { a: 1 } }],
  ])('refuses %s with a type error', (_case, fields) => {
    expect(() => Question.fromDocumentSnapshot(aSnapshot('q', aQuestionDocument(fields)))).toThrow(
      TypeError,
    );
  });

  it('refuses a document that does not exist', () => {
    // A missing document fails with a plain Error from `fieldMap`, not a TypeError, so the test
    // matches the document id in the message instead of the class.
    expect(() => Question.fromDocumentSnapshot(aSnapshot('gone', null))).toThrow(/gone/);
  });

  it('writes a new question with all its public keys in order, a null id and no comments', () => {
    const map = aNewQuestion({ images: ['u1', 'u2'], comments: ['ignored'] }).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'question',
      'userData',
      'approval',
      'state',
      'createdDate',
      'commentCount',
      'tags',
      'images',
    ]);
    // The date is written as held, with its hour 24: "24:05" is five past midnight on 1 June,
    // which `createdDateKey` turns into "2024-06-01 00:05" for sorting.
    expect(map).toEqual({
      id: null,
      question: 'How deep do I sow carrots?',
      userData: { id: 'ann-1', name: 'Ann' },
      approval: false,
      state: 'Not Solved',
      createdDate: '2024-06-01 – 24:05',
      commentCount: 0,
      tags: ['carrot'],
      images: ['u1', 'u2'],
    });
    // `toEqual` overlooks keys whose value is undefined, so the exact key list is what shows that
    // no other member of the asker gets into the public map.
    expect(Object.keys(map.userData as Fields)).toEqual(['id', 'name']);
  });

  it("keeps the asker's address and typed contact in the private record only", () => {
    const question = aNewQuestion();
    // Searching the serialized map finds the address at any depth. This asker has it twice, as the
    // account's e-mail and as the typed contact.
    expect(JSON.stringify(question.toMap())).not.toContain('ann@example.com');
    expect(question.contactRecord()).toEqual({
      collection: 'QuestionContacts',
      data: { userId: 'ann-1', email: 'ann@example.com', contactDetails: 'ann@example.com' },
    });
    // The private record replaces null with "", unlike the public map, which keeps nulls.
    const guest = aNewQuestion({ contactDetails: null, userData: new User({ id: 'g' }) });
    expect(guest.contactRecord().data).toEqual({ userId: 'g', email: '', contactDetails: '' });
  });

  it('keeps absent values as present keys when written', () => {
    // The asker has to be given here, since `toMap` throws without one; the fields left out are
    // filled by the constructor.
    const map = new Question({ userData: anAuthor('u') }).toMap();
    expect(map).toMatchObject({ question: null, state: null, createdDate: null, tags: [] });
    expect(Object.hasOwn(map, 'question')).toBe(true);
  });

  it('cannot be written without its asker', () => {
    // The constructor accepts a null asker; the refusal comes only when the stored form is built.
    expect(() => aNewQuestion({ userData: null }).toMap()).toThrow(TypeError);
  });

  it('has the text form of the debug log', () => {
    const question = aNewQuestion({ id: 'q1', images: ['u1'], tags: ['a', 'b'] });
    // The two blanks after "userData:" are intended: `displayText` puts one after the colon and
    // the user's own text form starts with another.
    expect(String(question)).toBe(
      'Question{id: q1, question: How deep do I sow carrots?, contactDetails: ann@example.com, ' +
        'comments: null, userData:  User { id: ann-1, email: ann@example.com}, approval: false, ' +
        'tags: [a, b], images: [u1]}',
    );
  });
});

describe('Tag', () => {
  it.each<[string, Fields, string | null]>([
    ['its name', { name: 'tomato' }, 'tomato'],
    ['an absent name when the key is missing', {}, null],
    ['a null name as null', { name: null }, null],
  ])('reads %s', (_case, fields, name) => {
    expect(Tag.fromDocumentSnapshot(aSnapshot('t', fields)).name).toBe(name);
  });

  it('refuses a name that is not text', () => {
    expect(() => Tag.fromDocumentSnapshot(aSnapshot('t', { name: 3 }))).toThrow(TypeError);
  });
});

describe('Comment', () => {
  it('reads the stored answer with the document id and without its writer', () => {
    const comment = Comment.fromDocumentSnapshot(
      aSnapshot('c9', aCommentDocument({ id: 'other', admin: true, images: ['p1', 'p2'] })),
    );
    expect(comment).toMatchObject({
      id: 'c9',
      message: 'Water less often.',
      userData: null,
      questionId: 'q1',
      approval: true,
      createdDate: '2024-05-02 – 10:00',
      admin: true,
      images: ['p1', 'p2'],
    });
  });

  it.each([null, undefined])('reads images stored as %s as an empty list', (images) => {
    expect(
      Comment.fromDocumentSnapshot(aSnapshot('c', aCommentDocument({ images }))).images,
    ).toEqual([]);
  });

  it.each<[string, Fields]>([
    ['a number among the images', { images: ['p1', 2] }],
    ['a text as the admin flag', { admin: 'no' }],
    ['a number as the question id', { questionId: 12 }],
  ])('refuses %s with a type error', (_case, fields) => {
    expect(() => Comment.fromDocumentSnapshot(aSnapshot('c', aCommentDocument(fields)))).toThrow(
      TypeError,
    );
  });

  it('writes all its keys in order with the writer as id and name, the address apart', () => {
    const map = aNewComment({ images: ['p'] }).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'message',
      'userData',
      'questionId',
      'approval',
      'createdDate',
      'admin',
      'images',
    ]);
    expect(map).toMatchObject({
      id: null,
      userData: { id: 'ann-1', name: 'Ann' },
      approval: false,
      admin: false,
      images: ['p'],
    });
    // `toEqual` makes this the full record: an answer's has no "contactDetails", which a
    // question's does.
    expect(aNewComment().contactRecord()).toEqual({
      collection: 'CommentContacts',
      data: { userId: 'ann-1', email: 'ann@example.com' },
    });
  });
});

describe('User', () => {
  it('reads every text member, with the document id as its id', () => {
    const user = User.fromDocumentSnapshot(
      aSnapshot('u1', {
        id: 'x',
        firstName: 'Ann',
        email: 'ann@example.com',
        telephoneNumber: null,
      }),
    );
    // A stored null and an absent key read alike: `telephoneNumber` is the first case, `lastName`
    // the second.
    expect(user).toMatchObject({
      id: 'u1',
      firstName: 'Ann',
      email: 'ann@example.com',
      telephoneNumber: null,
      lastName: null,
      avatarUrl: null,
    });
  });

  it('refuses a telephone number stored as a number', () => {
    expect(() => User.fromDocumentSnapshot(aSnapshot('u', { telephoneNumber: 123 }))).toThrow(
      TypeError,
    );
  });

  it('takes uid, display name, e-mail and photo from a signed-in account', () => {
    // An anonymous account is accepted too, as only a missing account is refused. The whole
    // display name goes into `firstName`, so `lastName` stays null.
    const user = User.fromFirebaseUser({
      uid: 'g-1',
      displayName: 'Guest',
      email: null,
      photoUrl: 'https://example.invalid/p.png',
      isAnonymous: true,
    });
    expect(user).toMatchObject({
      id: 'g-1',
      firstName: 'Guest',
      email: null,
      avatarUrl: 'https://example.invalid/p.png',
      lastName: null,
    });
  });

  it('needs a signed-in account', () => {
    expect(() => User.fromFirebaseUser(null)).toThrow(TypeError);
  });

  it('has its text form with a leading blank', () => {
    expect(String(anAuthor('u1', 'Ann', 'a@b.c'))).toBe(' User { id: u1, email: a@b.c}');
  });
});
