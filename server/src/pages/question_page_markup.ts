import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import { htmlText } from './html_text.js';
import { pageInPlace, pushedPageMarkup } from './page_shell_markup.js';
import { firstPhotosLoaded, photoStripMarkup, photosOf } from './photo_strip_markup.js';

/*
 * A question's page as the app draws it once its answers are in: the question card with its
 * photos, who asked and when, the share row, its state, then its first approved answers. Only
 * an approved question is drawn, and only approved answers, as a grower reads them. The answer
 * box and the banners below come with the app.
 */

/** The collections the copy is made from. */
export const questionPageReads = ['Questions', 'Comments'] as const;

/** Enough answers for the first screen of a tall phone; the app draws the rest below. */
const servedAnswers = 6;

const green = 'color: var(--vd-green-text, #265B32);';
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const textOrNone = (value: unknown) => value == null || typeof value === 'string';
const photosOrNone = (value: unknown) =>
  value == null || (Array.isArray(value) && value.every((url) => typeof url === 'string'));

const doneIcon = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
const doneOutlineIcon =
  'm19.77 4.93 1.4 1.4L8.43 19.07l-5.6-5.6 1.4-1.4 4.2 4.2L19.77 4.93m0-2.83L8.43 13.44l-4.2-4.2L0 13.47l8.43 8.43L24 6.33 19.77 2.1z';

const shareMarks: [label: string, mark: string][] = [
  [
    'Share on Facebook',
    '<circle cx="12" cy="12" r="12" fill="#0866FF"></circle><path fill="#FFFFFF" d="M10.1 23.8V14.8H7.6V11.8H10.1V9.4C10.1 6.7 11.7 5.1 14.2 5.1C15.3 5.1 16.4 5.3 16.4 5.3V8H15.1C13.8 8 13.5 8.8 13.5 9.6V11.8H16.3L15.9 14.8H13.5V23.8Z"></path>',
  ],
  [
    'Share on WhatsApp',
    '<path fill="#25D366" d="M12 1.5A10.2 10.2 0 1 1 7 20.6L1.8 22.2L3.4 17.2A10.2 10.2 0 0 1 12 1.5Z"></path><path fill="#FFFFFF" d="M8.7 6.6C9 6.5 9.3 6.6 9.5 6.9L10.7 9C10.9 9.3 10.8 9.7 10.6 10L9.9 10.8C10.5 12.1 11.6 13.2 12.9 13.8L13.7 13.1C14 12.9 14.4 12.8 14.7 13L16.8 14.2C17.1 14.4 17.2 14.7 17.1 15C16.8 16.2 15.8 17 14.6 16.9C10.9 16.6 7.9 13.6 7.6 9.9C7.5 8.7 8.3 7.7 8.7 6.6Z"></path>',
  ],
  [
    'Share on Twitter',
    '<path d="M2.4 2.5H8.4L21.6 21.5H15.6ZM18.8 2.5H20.9L13.7 10.7L12.5 9.2ZM10.5 12.8L11.7 14.3L5.2 21.5H3.1Z" style="fill: var(--vd-text, #000000);"></path>',
  ],
];

const shareRow =
  '<div class="share-buttons">' +
  shareMarks
    .map(
      ([label, mark]) =>
        `<button type="button" class="share-buttons__button" aria-label="${label}"><svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">${mark}</svg></button>`,
    )
    .join('') +
  '</div>';

/** Who asked, by the name everybody sees, and when; nothing when neither is known. */
function askedBy(author: unknown, date: string): string {
  const given =
    author !== null && typeof author === 'object' && !Array.isArray(author)
      ? (author as Record<string, unknown>).name
      : undefined;
  const name = typeof given === 'string' && given.trim() !== '' ? given.trim() : null;
  if (name === null && !date) return '';
  const who =
    name === null
      ? 'Asked'
      : `Asked by <span class="question-header-section__asker">${htmlText(name)}</span>`;
  const when = date
    ? ` on <span class="question-header-section__date">${htmlText(date)}</span>`
    : '';
  return `<p class="question-header-section__asked">${who}${when}</p>`;
}

/** The state badge, and the solved mark or the button to mark it solved. */
function status(state: string): string {
  const lower = state.toLowerCase();
  const done = lower === 'solved' || lower === 'resolved';
  const badge = `<span class="question-header-section__badge question-header-section__badge--${lower === 'solved' ? 'green' : 'orange'}">${htmlText(state)}</span>`;
  const mark = done
    ? `<svg class="question-header-section__done" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" role="img" aria-label="Solved" focusable="false" style="${green}"><path d="${doneIcon}"></path></svg>`
    : '<button type="button" class="question-header-section__solve" aria-label="Mark as solved">' +
      `<svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" style="${green}"><path d="${doneOutlineIcon}"></path></svg></button>`;
  return `<div class="question-header-section__status">${badge}${mark}</div>`;
}

function questionSection(question: StoredDocument): string {
  const fields = question.data;
  return (
    '<section class="question-header-section" aria-label="Question"><div class="question-header-section__card">' +
    '<span class="question-header-section__mark" aria-hidden="true">Q</span>' +
    photoStripMarkup(photosOf(fields.images)) +
    `<p class="question-header-section__text" style="${green}">${htmlText(text(fields.question))}</p>` +
    askedBy(fields.userData, text(fields.createdDate)) +
    shareRow +
    `</div>${status(text(fields.state))}</section>`
  );
}

function answer(comment: StoredDocument): string {
  const fields = comment.data;
  return (
    '<article class="single-comment">' +
    photoStripMarkup(photosOf(fields.images)) +
    `<p class="single-comment__message" style="${green}">${htmlText(text(fields.message))}</p>` +
    `<div class="single-comment__footer"><span class="single-comment__badge">${fields.admin === true ? 'Admin' : 'User'}</span>` +
    '<span class="single-comment__mark" aria-hidden="true">A</span></div></article>'
  );
}

/** Only what the app reads whole: it leaves out an answer with a field of the wrong kind. */
function readableQuestion(question: StoredDocument): boolean {
  const { question: words, createdDate, state, images } = question.data;
  return textOrNone(words) && textOrNone(createdDate) && textOrNone(state) && photosOrNone(images);
}

function readableAnswer(comment: StoredDocument): boolean {
  const { message, images, admin } = comment.data;
  return (
    textOrNone(message) && photosOrNone(images) && (admin == null || typeof admin === 'boolean')
  );
}

/**
 * What shows the app has drawn the same page: in place, with as many answers as the copy (it
 * shows them all at once) and the first photo of each strip loaded.
 */
function drawnSelector(answers: number): string {
  const answersDrawn = answers > 0 ? `:has(> article.single-comment:nth-of-type(${answers}))` : '';
  return `${pageInPlace} .community-screen .question-view${answersDrawn}${firstPhotosLoaded}`;
}

/** The page of the question of that id; none unless it is approved. */
export function questionPageMarkup(documents: DocumentStore, id: string): string | undefined {
  const question = documents.get('Questions', id);
  if (!question || question.data.approval !== true || !readableQuestion(question)) return undefined;
  const answers = documents
    .query({
      collection: 'Comments',
      filters: [
        { field: 'questionId', value: id },
        { field: 'approval', value: true },
      ],
      limit: servedAnswers * 2,
    })
    .filter(readableAnswer)
    .slice(0, servedAnswers);
  const body =
    '<div class="modal-progress"><div class="modal-progress__content" aria-busy="false"><div class="question-content"><div class="question-view">' +
    questionSection(question) +
    answers.map(answer).join('') +
    '</div></div></div></div>';
  return pushedPageMarkup(
    { open: '<div class="community-screen">', close: '</div>' },
    '<h1 class="community-screen__title">Answers</h1>',
    body,
    drawnSelector(answers.length),
  );
}
