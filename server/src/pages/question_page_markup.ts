import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import { htmlText } from './html_text.js';
import { pageInPlace, pushedPageMarkup } from './page_shell_markup.js';
import { shareButtonsMarkup } from './share_buttons_markup.js';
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
    shareButtonsMarkup() +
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
