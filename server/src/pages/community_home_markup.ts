import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import { htmlText } from './html_text.js';
import { homeTabMarkup, svgIcon } from './home_shell_markup.js';
import { firstPhotosLoaded, photoStripMarkup, photosOf } from './photo_strip_markup.js';

/*
 * The community home as the app draws it before anything is typed or chosen: the search, the
 * button to ask, the tags and the newest questions, with the app's own elements and classes.
 * Each question is a link to its page. Who is signed in is the app's to know: the profile
 * button shows the signed-out picture until the app takes over.
 */

/** The collections the copy is made from. */
export const communityHomeReads = ['Questions', 'Tags'] as const;

/** Enough questions for the first screen of a tall phone: a card with photos is 300 px high. */
const servedQuestions = 5;

const green = 'color: var(--vd-green-text, #265B32);';
const searchIcon = svgIcon(
  24,
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  ' class="search-common-text-field__icon"',
);
const calendarIcon =
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zm0-12H5V6h14z';
const speechBubbleIcon =
  'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.17L4 17.17V4h16z';
const signalIcon = 'M17 4h3v16h-3zM5 14h3v6H5zm6-5h3v11h-3z';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function detail(path: string, words: string): string {
  return (
    `<span class="icon-with-text">${svgIcon(15, path, ` style="${green}"`)}` +
    `<span style="${green} font-size: 0.875rem; font-weight: 400;">${htmlText(words)}</span></span>`
  );
}

function questionCard(question: StoredDocument): string {
  const fields = question.data;
  const images = photosOf(fields.images);
  const state =
    fields.state === undefined || fields.state === null
      ? ''
      : fields.state === 'solved'
        ? 'solved'
        : 'Not solved';
  const replies = typeof fields.commentCount === 'number' ? fields.commentCount : 0;
  return (
    '<div role="listitem" class="question-list__cell"><article class="card-view-questions">' +
    (images.length > 0 ? `<div>${photoStripMarkup(images)}</div>` : '') +
    `<a class="card-view-questions__body" href="/?questionId=${htmlText(encodeURIComponent(question.id))}">` +
    `<span class="card-view-questions__question">${htmlText(text(fields.question))}</span>` +
    '<span class="card-view-questions__details">' +
    detail(calendarIcon, text(fields.createdDate)) +
    detail(speechBubbleIcon, `${replies} replies`) +
    detail(signalIcon, state) +
    '</span></a></article></div>'
  );
}

/** Only questions the app reads whole: a field of the wrong kind would leave a gap in its list. */
function readable(question: StoredDocument): boolean {
  const { question: words, createdDate, images, commentCount, state } = question.data;
  const textOrNone = (value: unknown) => value == null || typeof value === 'string';
  return (
    textOrNone(words) &&
    textOrNone(createdDate) &&
    textOrNone(state) &&
    (commentCount == null || typeof commentCount === 'number') &&
    (images == null || (Array.isArray(images) && images.every((url) => typeof url === 'string')))
  );
}

/**
 * What shows the app has drawn the same screen: its tags, its questions (when there are any)
 * and the first photo of each loaded (a failed one stays grey, as the served copy cannot show).
 */
function drawnSelector(tags: number, questions: number): string {
  const tagsDrawn = tags > 0 ? `:has(.tags-widget__chip:nth-child(${tags}))` : '';
  const questionsDrawn = questions > 0 ? `:has(.question-list__cell)${firstPhotosLoaded}` : '';
  return `.community-home-screen${tagsDrawn}${questionsDrawn}`;
}

export function communityHomeMarkup(documents: DocumentStore): string {
  const questions = documents
    .query({
      collection: 'Questions',
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'createdDate', direction: 'desc' },
      limit: servedQuestions * 2,
    })
    .filter(readable)
    .slice(0, servedQuestions);
  const tags = documents
    .query({ collection: 'Tags', filters: [] })
    .map((tag) => text(tag.data.name));
  const tagMarkup = tags
    .map(
      (name) =>
        `<button type="button" class="tags-widget__chip" aria-pressed="false" style="background-color: rgb(73, 131, 86); border-radius: 25px;"><span>${htmlText(name)}</span></button>`,
    )
    .join('');
  const screen =
    '<div class="community-home-screen"><div class="community-home-screen__search"><div class="community-home-screen__search-field">' +
    `<div class="search-common-text-field" role="search">${searchIcon}` +
    '<input class="search-common-text-field__input" aria-label="Please search question here" placeholder="Please search question here" type="text" value=""></div></div>' +
    '<button type="button" class="profile-image-widget" aria-label="Login"><span class="profile-image-widget__fallback">' +
    '<span class="svg-icon" role="img" aria-label="ic_profile" style="--svg-icon-url: url(&quot;/assets/images/ic_profile.svg&quot;);"></span>' +
    '</span><span class="profile-image-widget__gap"></span></button></div>' +
    '<div class="community-home-screen__ask"><button type="button" class="capsule-button" style="width: 220px; height: 40px; border-radius: 20px; font-size: 17px;">' +
    '<span class="capsule-button__label">Ask New Question</span></button></div>' +
    `<div class="community-home-screen__tags"><div class="tags-widget" role="group" aria-label="Tags">${tagMarkup}</div></div>` +
    '<div class="question-list"><div class="pull-to-refresh"><div class="pull-to-refresh-indicator" aria-hidden="true" style="height: 0px;"></div>' +
    '<div class="pull-to-refresh-scroller"><div class="question-list__cards" role="list" aria-label="Questions" style="padding-top: 0px;">' +
    questions.map(questionCard).join('') +
    '</div></div></div></div></div>';
  return homeTabMarkup(1, screen, drawnSelector(tags.length, questions.length));
}
