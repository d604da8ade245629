/*
 * Describes a small seeded store and a flat list of access cases, each pairing a caller and an
 * operation with the verdict the rules must give. Short builders fill in the operation and label,
 * and base records that the rules accept are spread with one change, so that a refusal can be
 * traced to that change. The groups are joined at the end, where order matters, because some cases
 * need a document that an earlier allowed case wrote. Nothing here calls a rule: a runner loads
 * the seed, turns the picture marks into addresses and performs the cases.
 */
import type { Query } from '../../documents/query.js';
import type { Fields } from '../../documents/values.js';
import { accounts } from '../../testing/callers.js';

/**
 * The access rules as one table of cases, run against the Verdigo server and against
 * firebase/firestore.rules on the Firestore emulator, so neither can change alone. Cases run in
 * order: the writes that are allowed change what later cases see.
 */

export type Who = 'nobody' | 'guest' | 'ann' | 'bo' | 'unverified';

/**
 * Handed on together with the cases because their records are built from these ids and addresses.
 * A runner that signs callers in from another table would get different verdicts.
 */
export { accounts };

/**
 * Has to be kept in step with Who by hand. The type checks that each entry is a Who but not that
 * the list is complete, so a caller left out here is silently left out of every sweep over this
 * list.
 */
const everyone: Who[] = ['nobody', 'guest', 'ann', 'bo', 'unverified'];

/** "Collection/id" of one document. */
export type DocumentPath = `${string}/${string}`;

/**
 * Keeps only the first two parts, so "Questions/q1" gives ["Questions", "q1"] and "Gardens/a/b"
 * would lose its "b". Ids used in the cases must therefore contain no slash.
 */
export const split = (path: DocumentPath): [string, string] => {
  // A DocumentPath has a slash, so split gives at least two parts; the defaults only matter for a
  // string cast to the type.
  const [collection = '', id = ''] = path.split('/');
  return [collection, id];
};

/** What the store holds before the first case. Plant cards the server derives from the plants. */
export const seed: Record<DocumentPath, Fields> = {
  'Plants/p1': { name: 'basil', approval: true },
  'Plants/hidden': { name: 'secret', approval: false },
  'PlantCards/p1': { name: 'basil', approval: true },
  'PlantCards/hidden': { name: 'secret', approval: false },
  'Types/plantTypes': { names: ['herb'] },
  'Tags/t1': { name: 'soil' },
  'User/ann-doc': { email: 'ann@example.com', firstName: 'Ann' },
  'PlantTimings/p1': { frostHardy: false, harvestFrom: 'sowing' },
  'Gardens/ann-1': { plants: [], frost: { lastSpring: '2027-05-10' }, updatedAt: '2027-01-01' },
  'Questions/q1': {
    question: 'Why?',
    approval: true,
    state: 'Not Solved',
    commentCount: 0,
    userData: { id: 'ann-1', name: 'Ann' },
  },
  'QuestionContacts/q1': {
    userId: 'ann-1',
    email: 'ann@example.com',
    contactDetails: 'ann at the allotment',
  },
  'Questions/pending': {
    question: 'Not yet approved',
    approval: false,
    state: 'Not Solved',
    commentCount: 0,
    userData: { id: 'bo-1', name: 'Bo' },
  },
  'Questions/solved': {
    question: 'Solved already',
    approval: true,
    state: 'solved',
    commentCount: 0,
    userData: { id: 'ann-1', name: 'Ann' },
  },
  'Comments/c1': {
    message: 'Because',
    questionId: 'q1',
    approval: true,
    admin: false,
    userData: { id: 'bo-1', name: 'Bo' },
  },
  'CommentContacts/c1': { userId: 'bo-1', email: 'bo@example.com' },
};

/**
 * A picture named in a case: each back end's runner makes it its own form of an upload by that
 * account into that folder ("…/files/question/…" on the server, a Storage address hosted).
 */
const picture = (who: 'ann' | 'bo' | 'guest', folder: 'question' | 'comments', n = 1) =>
  `picture:${who}:${folder}:${n}`;
/**
 * Reads back what picture() writes, so the two must change together: "picture:bo:question:4" gives
 * the groups "bo", "question" and "4". Being anchored at both ends, it leaves addresses such as
 * "/files/../secrets.json" unmatched, and those cases are meant to reach the rules as they stand.
 */
export const pictureMark = /^picture:(ann|bo|guest):(question|comments):(\d+)$/;

/**
 * The shared fields are joined to a union told apart by "op", so checking "op" narrows a case to
 * the fields of its operation. A new operation needs a member in the union and support in each
 * runner.
 */
export type AccessCase = {
  label: string;
  who: Who;
  /**
   * The verdict for both back ends, unless hostedAllowed gives the hosted rules one of their own.
   */
  allowed: boolean;
  /**
   * Set only where firebase/firestore.rules cannot say the same: its rules see a query by id as a
   * list and cannot tell it from other lists, so they judge the one document by the list's rule.
   */
  hostedAllowed?: boolean;
} & (
  | { op: 'get'; path: DocumentPath }
  | { op: 'list'; collection: string; query: Omit<Query, 'collection'>; ids?: string[] }
  /** Sets the whole document: a create where there is none, else a change of it. */
  | { op: 'set'; path: DocumentPath; data: Fields }
  | { op: 'update'; path: DocumentPath; fields: Fields }
  /** Several whole documents written together, all or none. */
  | { op: 'commit'; writes: { path: DocumentPath; data: Fields }[] }
);

/**
 * Needs no label from the case, since caller and path say it all: "bo reads QuestionContacts/k1".
 */
const get = (who: Who, path: DocumentPath, allowed: boolean): AccessCase => ({
  label: `${who} reads ${path}`,
  who,
  op: 'get',
  path,
  allowed,
});

/**
 * The empty filter list comes before the spread, so a query of {} still has filters while a given
 * list replaces it. "ids" is added only when passed, which leaves the key absent where a case says
 * nothing about the result. An empty array would still be kept, as the expectation that nothing is
 * found.
 */
const list = (
  label: string,
  who: Who,
  collection: string,
  query: Partial<Omit<Query, 'collection'>>,
  allowed: boolean,
  ids?: string[],
): AccessCase => ({
  label: `${who} lists ${collection}: ${label}`,
  who,
  op: 'list',
  collection,
  query: { filters: [], ...query },
  allowed,
  ...(ids ? { ids } : {}),
});

/**
 * Whether this creates or changes a document depends on what the seed and the earlier allowed
 * cases left at the path. Give a new case an unused id unless overwriting is the point, as it is
 * for "Plants/p1".
 */
const set = (
  label: string,
  who: Who,
  path: DocumentPath,
  data: Fields,
  allowed: boolean,
): AccessCase => ({ label, who, op: 'set', path, data, allowed });

/**
 * Unlike set, this names only the fields to change, so a rule has to judge them against the
 * document already stored.
 */
const update = (
  label: string,
  who: Who,
  path: DocumentPath,
  fields: Fields,
  allowed: boolean,
): AccessCase => ({ label, who, op: 'update', path, fields, allowed });

/**
 * One verdict covers all the writes, so a single refused write makes the whole case a refusal. A
 * private record may be committed beside its new question because the write rules look documents
 * up as the commit would leave them.
 */
const commit = (
  label: string,
  who: Who,
  writes: { path: DocumentPath; data: Fields }[],
  allowed: boolean,
): AccessCase => ({ label, who, op: 'commit', writes, allowed });

/**
 * An array, so that it can serve as the whole filter list or be spread after another filter. The
 * value must be the boolean: a case below expects the text "true" to be refused.
 */
const approved = [{ field: 'approval', value: true }];
/**
 * Without "as const" the direction would widen to string and no longer fit the query's type.
 */
const byName = { field: 'name', direction: 'asc' as const };
/**
 * Gives a whole query part rather than one filter, so it is passed to list as it is.
 */
const byEmail = (email: string) => ({ filters: [{ field: 'email', value: email }] });
/**
 * Filters on the field by which private records name their author. Even with the caller's own id
 * such a list is refused; those records are read one at a time by path.
 */
const byUser = (id: string) => ({ filters: [{ field: 'userId', value: id }] });

/**
 * The sweeps make one case per caller and path: the first alone gives 5 callers × 7 paths = 35. An
 * unapproved plant can be read by its id, yet its plant card cannot. A missing private record is
 * refused rather than reported as absent, in line with isOwnContact, which answers false for null.
 */
const reads: AccessCase[] = [
  ...everyone.flatMap((who) =>
    (
      [
        'Plants/p1',
        'Plants/hidden',
        'PlantCards/p1',
        'Types/plantTypes',
        'Tags/t1',
        'Questions/q1',
        'Comments/c1',
      ] as const
    ).map((path) => get(who, path, true)),
  ),
  ...everyone.map((who) => get(who, 'PlantCards/hidden', false)),
  ...everyone.map((who) => get(who, 'User/ann-doc', who === 'ann')),
  // The address and the typed contact only for the author.
  ...everyone.map((who) => get(who, 'QuestionContacts/q1', who === 'ann')),
  ...everyone.map((who) => get(who, 'CommentContacts/c1', who === 'bo')),
  get('ann', 'QuestionContacts/missing', false),
  get('ann', 'User/missing', false),
];

/**
 * A list is judged by its filters and not by what it would find: unfiltered plants are refused
 * although one of them is approved. A filter on the id alone counts as reading that document, so
 * it finds the unapproved "hidden" plant, but adding a second field makes it an ordinary list
 * again. Private records are stricter, as even the author's own cannot be listed by id. The list
 * ordered by createdDate names no ids, since the seeded questions carry no such field.
 */
const lists: AccessCase[] = [
  list('approved, by name', 'nobody', 'Plants', { filters: approved, orderBy: byName }, true, [
    'p1',
  ]),
  list('unfiltered', 'nobody', 'Plants', { orderBy: byName }, false),
  list('unapproved', 'nobody', 'Plants', { filters: [{ field: 'approval', value: false }] }, false),
  list(
    'approval the text "true"',
    'nobody',
    'Plants',
    {
      filters: [{ field: 'approval', value: 'true' }],
    },
    false,
  ),
  {
    ...list('by id alone', 'nobody', 'Plants', { filters: [{ documentId: 'hidden' }] }, true, [
      'hidden',
    ]),
    hostedAllowed: false,
  },
  list(
    'by id and another field',
    'nobody',
    'Plants',
    { filters: [{ documentId: 'hidden' }, { field: 'name', value: 'secret' }] },
    false,
  ),
  list('approved, by name', 'nobody', 'PlantCards', { filters: approved, orderBy: byName }, true, [
    'p1',
  ]),
  list('unfiltered', 'nobody', 'PlantCards', { orderBy: byName }, false),
  list('by id alone', 'nobody', 'PlantCards', { filters: [{ documentId: 'hidden' }] }, false),
  list(
    'approved, newest first',
    'nobody',
    'Questions',
    { filters: approved, orderBy: { field: 'createdDate', direction: 'desc' } },
    true,
  ),
  list('unfiltered', 'nobody', 'Questions', {}, false),
  list('by id alone', 'nobody', 'Questions', { filters: [{ documentId: 'q1' }] }, true, ['q1']),
  {
    ...list(
      'an unapproved one by id alone',
      'nobody',
      'Questions',
      {
        filters: [{ documentId: 'pending' }],
      },
      true,
      ['pending'],
    ),
    hostedAllowed: false,
  },
  list(
    "one question's approved answers",
    'nobody',
    'Comments',
    { filters: [{ field: 'questionId', value: 'q1' }, ...approved] },
    true,
    ['c1'],
  ),
  list(
    "one question's answers",
    'nobody',
    'Comments',
    { filters: [{ field: 'questionId', value: 'q1' }] },
    false,
  ),
  list('unfiltered', 'ann', 'QuestionContacts', {}, false),
  list('her own by id', 'ann', 'QuestionContacts', { filters: [{ documentId: 'q1' }] }, false),
  list('by the author', 'ann', 'QuestionContacts', byUser('ann-1'), false),
  list('by the author', 'bo', 'CommentContacts', byUser('bo-1'), false),
  list('unfiltered', 'nobody', 'Tags', {}, true, ['t1']),
  list('unfiltered', 'nobody', 'Types', {}, true, ['plantTypes']),
  list('its own verified address', 'ann', 'User', byEmail('ann@example.com'), true, ['ann-doc']),
  ...(['bo', 'unverified', 'nobody', 'guest'] as const).map((who) =>
    list("Ann's address", who, 'User', byEmail('ann@example.com'), false),
  ),
  list('unfiltered', 'ann', 'User', {}, false),
  list("by the id of Ann's record", 'bo', 'User', { filters: [{ documentId: 'ann-doc' }] }, false),
];

/**
 * A suggestion the rules accept as a new plant. The refused cases change only its approval or
 * createdBy, or send it unchanged to a plant that exists already.
 */
const suggestion: Fields = {
  name: '',
  autocompleteTerm: 'okra',
  approval: false,
  createdBy: 'outside',
  updatedBy: 'outside',
};
/**
 * A question that canAsk accepts from the account with this uid. The change is spread last and is
 * shallow, so a changed userData replaces the whole author instead of merging with it. Leaving out
 * createdDate does no harm, because onlyRecordFields checks the fields that are present and does
 * not ask for absent ones.
 */
const question = (uid: string, change: Fields = {}): Fields => ({
  id: null,
  question: 'When to sow?',
  userData: { id: uid, name: '' },
  approval: false,
  state: 'Not Solved',
  commentCount: 0,
  tags: [],
  images: [],
  ...change,
});
/**
 * An answer that canAnswer accepts, provided "q1" exists and is approved at that moment. A case
 * that changes the approval of "q1" ahead of the answers would turn the allowed ones into
 * refusals.
 */
const comment = (uid: string, change: Fields = {}): Fields => ({
  id: null,
  message: 'In spring',
  userData: { id: uid, name: '' },
  questionId: 'q1',
  approval: false,
  admin: false,
  images: [],
  ...change,
});
/**
 * "nobody" is excluded because it has no account to look up; cases for a visitor write a literal
 * id instead.
 */
const uid = (who: Exclude<Who, 'nobody'>) => accounts[who].uid;

/**
 * Each refused question or answer by an account departs from the accepted record in one respect.
 * For example, { commentCount: 3 } passes the field and author checks in canAsk and fails only its
 * last condition. The refused creations have ids of their own, so none depends on another's
 * outcome.
 */
const writes: AccessCase[] = [
  set('a visitor suggests a plant', 'nobody', 'Plants/s1', suggestion, true),
  set('an approved suggestion', 'nobody', 'Plants/s2', { ...suggestion, approval: true }, false),
  set(
    'a suggestion not by "outside"',
    'ann',
    'Plants/s3',
    { ...suggestion, createdBy: 'ann' },
    false,
  ),
  set('overwriting a catalogue plant', 'nobody', 'Plants/p1', suggestion, false),
  set('a visitor asks', 'nobody', 'Questions/n1', question('guest-1'), false),
  set('a guest asks', 'guest', 'Questions/n2', question(uid('guest')), true),
  set('asking in another’s name', 'ann', 'Questions/n3', question(uid('bo')), false),
  set(
    'an approved question',
    'ann',
    'Questions/n4',
    question(uid('ann'), { approval: true }),
    false,
  ),
  set(
    'a question already solved',
    'ann',
    'Questions/n5',
    question(uid('ann'), { state: 'solved' }),
    false,
  ),
  set(
    'a question with comments',
    'ann',
    'Questions/n6',
    question(uid('ann'), { commentCount: 3 }),
    false,
  ),
  set('a signed-in answer', 'bo', 'Comments/m1', comment(uid('bo')), true),
  set('a visitor answers', 'nobody', 'Comments/m2', comment('x'), false),
  set(
    'an answer posing as an administrator’s',
    'bo',
    'Comments/m3',
    comment(uid('bo'), { admin: true }),
    false,
  ),
  set('an answer in another’s name', 'bo', 'Comments/m4', comment(uid('ann')), false),
  set('a new tag', 'ann', 'Tags/t2', { name: 'x' }, false),
  set('a new type list', 'ann', 'Types/t2', { names: [] }, false),
  set('a user record', 'ann', 'User/u9', { email: 'ann@example.com' }, false),
  set('a plant card', 'nobody', 'PlantCards/c9', { name: 'x', approval: true }, false),
];

// What the app writes as the author: the account's display name, "" where it has none.
const author = (who: 'guest' | 'ann', name: string, extra: Fields = {}): Fields => ({
  userData: { id: uid(who), name, ...extra },
});
/**
 * Row order matters: the index becomes part of the document id, and a later case keeps a private
 * record beside "Questions/author-2", the third row here, which must stay an allowed one by ann.
 * The author must have exactly the keys "id" and "name", so an extra email is refused even when it
 * is empty, and so is a missing name. A null name has the right keys but equals neither "" nor the
 * account's name.
 */
const authorCases: [string, 'guest' | 'ann', Fields, boolean][] = [
  ['a guest, with no name', 'guest', author('guest', ''), true],
  ['a guest claiming a name', 'guest', author('guest', 'Verdigo Admin'), false],
  ['an account under its own name', 'ann', author('ann', 'Ann'), true],
  ['an account leaving it empty', 'ann', author('ann', ''), true],
  ['an account under another name', 'ann', author('ann', 'Verdigo Admin'), false],
  // The address belongs in the private record, never in what everybody reads.
  ['an author with an address', 'ann', author('ann', 'Ann', { email: 'ann@example.com' }), false],
  ['an author with an empty address', 'ann', author('ann', 'Ann', { email: '' }), false],
  ['an author with a field more', 'ann', author('ann', 'Ann', { admin: true }), false],
  ['an author without a name', 'ann', { userData: { id: uid('ann') } }, false],
  ['an author name that is no text', 'ann', { userData: { id: uid('ann'), name: null } }, false],
];
/**
 * Runs every row against both questions and answers, so 10 rows give 20 cases. Both kinds go
 * through isCallersAuthor and must agree. The fields replace the base record's author entirely,
 * which is how the row without a name really lacks the key.
 */
const authors: AccessCase[] = authorCases.flatMap(([label, who, fields, allowed], index) => [
  set(
    `the author of a question: ${label}`,
    who,
    `Questions/author-${index}`,
    question(uid(who), fields),
    allowed,
  ),
  set(
    `the author of an answer: ${label}`,
    who,
    `Comments/author-${index}`,
    comment(uid(who), fields),
    allowed,
  ),
]);

/** Only the record's own fields, and none that only the server or an administrator sets. */
const ownFields: [string, Fields][] = [
  ['a field the record has not', { priority: 99 }],
  ['an administrator’s mark', { admin: true }],
  ['the contact typed in public', { contactDetails: 'ann@example.com' }],
  ['answers kept in the question', { comments: [] }],
  ['a question that is no text', { question: 7 }],
  ['tags that are no texts', { tags: [1] }],
];
/**
 * The label "another grower’s upload" is compared as text further down to set the hosted verdict,
 * so rewording it, even its apostrophe, would drop that exception. The row with an answer's upload
 * has the right owner but the wrong folder, which isOwnUpload has to tell apart.
 */
const questionPhotos: [string, Fields, boolean][] = [
  ['its own upload', { images: [picture('ann', 'question')] }, true],
  [
    'two of its own',
    { images: [picture('ann', 'question', 2), picture('ann', 'question', 3)] },
    true,
  ],
  ['a picture from elsewhere', { images: ['https://tracker.invalid/pixel.gif'] }, false],
  ['another grower’s upload', { images: [picture('bo', 'question', 4)] }, false],
  ['an answer’s upload', { images: [picture('ann', 'comments')] }, false],
  ['a path outside the uploads', { images: ['/files/../secrets.json'] }, false],
];
/**
 * The rows of ownFields are tried on a question and on an answer, and are refused for both. The
 * photo from another grower is the one case here where the back ends differ: hosted,
 * "Questions/photo-3" gets written, while on the server it does not, so no later case should count
 * on that id. The last two answers are well formed and fail only on the question they name: "none"
 * is not found, and "pending" is not approved.
 */
const grown: AccessCase[] = [
  ...ownFields.flatMap(([label, change], index) => [
    set(
      `a question with ${label}`,
      'ann',
      `Questions/own-${index}`,
      question(uid('ann'), change),
      false,
    ),
    set(
      `an answer with ${label}`,
      'ann',
      `Comments/own-${index}`,
      comment(uid('ann'), change),
      false,
    ),
  ]),
  ...questionPhotos.map(([label, change, allowed], index) => ({
    ...set(
      `a question showing ${label}`,
      'ann',
      `Questions/photo-${index}`,
      question(uid('ann'), change),
      allowed,
    ),
    // Hosted upload names carry no owner yet: the rules see only that it is one of the app's.
    ...(label === 'another grower’s upload' ? { hostedAllowed: true } : {}),
  })),
  set(
    'an answer showing its own upload',
    'ann',
    'Comments/photo-1',
    comment(uid('ann'), { images: [picture('ann', 'comments')] }),
    true,
  ),
  set(
    'an answer to a question that does not exist',
    'bo',
    'Comments/orphan',
    comment(uid('bo'), { questionId: 'none' }),
    false,
  ),
  set(
    'an answer to an unpublished question',
    'bo',
    'Comments/early',
    comment(uid('bo'), { questionId: 'pending' }),
    false,
  ),
];

/** The author's private part, written with the question or answer. */
const contact = (who: 'ann' | 'bo' | 'guest', change: Fields = {}): Fields => ({
  userId: uid(who),
  email: accounts[who].email ?? '',
  contactDetails: '',
  ...change,
});
/**
 * Has no contactDetails, because canKeepContact wants exactly the fields of the collection's own
 * record and would refuse one more. An account without an address gives "" and not null, since
 * each field must be a text.
 */
const answerContact = (who: 'ann' | 'bo' | 'guest', change: Fields = {}): Fields => ({
  userId: uid(who),
  email: accounts[who].email ?? '',
  ...change,
});
/**
 * The two reads of "k1" need the commit before them, and the private part kept "later" needs the
 * question that the author cases wrote as "author-2". In the refused commits one half is sound:
 * "k7" has a proper private part but an approved question, and "k6" has a proper question but a
 * private part with four fields where three are taken. The cases on "q1" and "c1" use records
 * whose authors are already fixed by the seed.
 */
const privateParts: AccessCase[] = [
  commit(
    'a question with its private part',
    'ann',
    [
      { path: 'Questions/k1', data: question(uid('ann')) },
      { path: 'QuestionContacts/k1', data: contact('ann', { contactDetails: 'the allotment' }) },
    ],
    true,
  ),
  get('bo', 'QuestionContacts/k1', false),
  get('ann', 'QuestionContacts/k1', true),
  commit(
    'a guest’s question with an empty address',
    'guest',
    [
      { path: 'Questions/k2', data: question(uid('guest')) },
      { path: 'QuestionContacts/k2', data: contact('guest') },
    ],
    true,
  ),
  commit(
    'an answer with its private part',
    'bo',
    [
      { path: 'Comments/k3', data: comment(uid('bo')) },
      { path: 'CommentContacts/k3', data: answerContact('bo') },
    ],
    true,
  ),
  commit(
    'a private part under another’s address',
    'bo',
    [
      { path: 'Questions/k4', data: question(uid('bo')) },
      { path: 'QuestionContacts/k4', data: contact('bo', { email: 'ann@example.com' }) },
    ],
    false,
  ),
  commit(
    'a private part naming another account',
    'bo',
    [
      { path: 'Questions/k5', data: question(uid('bo')) },
      { path: 'QuestionContacts/k5', data: contact('ann') },
    ],
    false,
  ),
  commit(
    'a private part claiming who solved it',
    'ann',
    [
      { path: 'Questions/k6', data: question(uid('ann')) },
      { path: 'QuestionContacts/k6', data: contact('ann', { solvedBy: 'bo-1' }) },
    ],
    false,
  ),
  commit(
    'a refused question takes its private part with it',
    'ann',
    [
      { path: 'Questions/k7', data: question(uid('ann'), { approval: true }) },
      { path: 'QuestionContacts/k7', data: contact('ann') },
    ],
    false,
  ),
  set(
    'a private part beside another’s question',
    'bo',
    'QuestionContacts/q1',
    contact('bo'),
    false,
  ),
  set('a private part of nothing', 'ann', 'QuestionContacts/none', contact('ann'), false),
  set(
    'a private part beside its own question, later',
    'ann',
    'QuestionContacts/author-2',
    contact('ann'),
    true,
  ),
  update('a private part changed', 'ann', 'QuestionContacts/q1', { email: '' }, false),
  set('another’s answer private part', 'ann', 'CommentContacts/c1', answerContact('ann'), false),
];

/**
 * The order carries the meaning. "q1" starts as "Not Solved", so setting it to that state is
 * refused as no change. Once the visitor has solved it, the asker's reopening with an edit is a
 * real reopening, refused for the edited question text. On "Questions/solved" the refused callers
 * come before the asker, because after the allowed reopening they would be refused for the state
 * and no longer for who they are.
 */
const updates: AccessCase[] = [
  update('a question set to another state', 'nobody', 'Questions/q1', { state: 'open' }, false),
  update(
    'a question set to its own state',
    'nobody',
    'Questions/q1',
    { state: 'Not Solved' },
    false,
  ),
  update(
    'solved and unapproved at once',
    'ann',
    'Questions/q1',
    { approval: false, state: 'solved' },
    false,
  ),
  update('a question edited', 'ann', 'Questions/q1', { question: 'Edited' }, false),
  update('a visitor marks a question solved', 'nobody', 'Questions/q1', { state: 'solved' }, true),
  update('a visitor reopens it', 'nobody', 'Questions/solved', { state: 'Not Solved' }, false),
  update('a guest reopens it', 'guest', 'Questions/solved', { state: 'Not Solved' }, false),
  update('another grower reopens it', 'bo', 'Questions/solved', { state: 'Not Solved' }, false),
  update('its asker reopens it', 'ann', 'Questions/solved', { state: 'Not Solved' }, true),
  update(
    'its asker reopens it and edits it',
    'ann',
    'Questions/q1',
    { state: 'Not Solved', question: 'x' },
    false,
  ),
  update('a plant renamed', 'ann', 'Plants/p1', { name: 'x' }, false),
  update('an answer unapproved', 'nobody', 'Comments/c1', { approval: false }, false),
  update('a plant card changed', 'nobody', 'PlantCards/p1', { name: 'x' }, false),
];

/**
 * The same data goes into every whole-garden write below, so their verdicts can differ only by the
 * caller and the id.
 */
const garden: Fields = { plants: [{ plantId: 'p1' }], frost: {}, updatedAt: '2027-02-01' };

/** Timing facts are the catalogue's; a garden is its own grower's alone. */
const gardens: AccessCase[] = [
  ...everyone.map((who) => get(who, 'PlantTimings/p1', true)),
  list('all timings', 'nobody', 'PlantTimings', {}, true, ['p1']),
  set('a timing written by a grower', 'ann', 'PlantTimings/p1', { frostHardy: true }, false),
  ...everyone.map((who) => get(who, 'Gardens/ann-1', who === 'ann')),
  list('every garden', 'ann', 'Gardens', {}, false),
  list('one garden by id', 'ann', 'Gardens', { filters: [{ documentId: 'ann-1' }] }, true, [
    'ann-1',
  ]),
  list("another's garden by id", 'bo', 'Gardens', { filters: [{ documentId: 'ann-1' }] }, false),
  set('a grower keeps a garden', 'bo', 'Gardens/bo-1', garden, true),
  set("a garden under another's id", 'bo', 'Gardens/ann-1', garden, false),
  set('a guest keeps a garden in an account', 'guest', 'Gardens/guest-1', garden, false),
  set('a visitor keeps a garden', 'nobody', 'Gardens/nobody', garden, false),
  update('a grower changes a garden', 'ann', 'Gardens/ann-1', { updatedAt: '2027-03-01' }, true),
  update("another's garden changed", 'bo', 'Gardens/ann-1', { updatedAt: '2027-03-02' }, false),
];

/**
 * Reads and lists come first and see the seed untouched. The author cases must stay ahead of the
 * private parts, which build on one of their questions. The garden cases use collections no other
 * group touches, so their place is free. Each run needs a freshly seeded store: on a second pass
 * "Questions/n2" would already exist, and setting it would be a change instead of a create.
 */
export const accessCases: AccessCase[] = [
  ...reads,
  ...lists,
  ...writes,
  ...authors,
  ...grown,
  ...privateParts,
  ...updates,
  ...gardens,
];
