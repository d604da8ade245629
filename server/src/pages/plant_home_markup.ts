import { plantReadFault } from '@verdigo/common/plant_read';
import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import { cardPictureSet, cardSizes, homeCards, ownPhoto } from './page_preloads.js';
import { htmlText } from './html_text.js';
import { homeTabMarkup, svgIcon } from './home_shell_markup.js';

/*
 * The plant home as the app draws it before anything is typed or chosen: the search, the type
 * chips, the first screens of cards and the tab bar, with the app's own elements and classes, so
 * its style sheet lays the copy out box for box as it will lay out the app. Cards are links to
 * the guides they open, which work before (and without) the script.
 */

/** The collections the copy is made from. */
export const plantHomeReads = ['PlantCards', 'Types'] as const;

/** Enough cards for the first screen of the widest grid (eight columns, four rows). */
const servedCards = 32;
/** The first row at its narrowest: these pictures are fetched first, and eagerly. */
const firstRow = 3;

const searchIcon = svgIcon(
  24,
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  ' class="input-field-widget__icon" style="color: rgb(38, 91, 50);"',
);
const sproutIcon = svgIcon(
  20,
  'M11 12h2v9h-2zM11 13C6 13 3 10 3 5c5 0 8 3 8 8zM13 11c0-4 3-7 8-7 0 4-3 7-8 7z',
);

/** As the app's chips show a type: each word with an upper-case first letter. */
function capitalizeType(text: string): string {
  return text
    .split(' ')
    .map((word) =>
      word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
}

/** The chips' types, from the first Types document as the app reads them; none when unreadable. */
function plantTypes(documents: DocumentStore): string[] {
  const [first] = documents.query({ collection: 'Types', filters: [], limit: 1 });
  const names = first?.data.names;
  return Array.isArray(names) ? names.filter((name) => typeof name === 'string') : [];
}

const cardText = (value: unknown) => (typeof value === 'string' ? value : '');

function pictureMarkup(imageUrl: string, index: number): string {
  // The rest come after the first row's, and after the script: only the first row is the
  // screen's largest paint.
  const loading = index < firstRow ? 'eager" fetchpriority="high' : 'lazy" fetchpriority="low';
  if (imageUrl === '')
    return `<img alt="" loading="${loading}" decoding="async" class="card-view__placeholder" src="/assets/images/plant4.png">`;
  // The server's own pictures come in the widths it makes them; another address as it is.
  const picture = ownPhoto.test(imageUrl)
    ? (({ src, srcset }) =>
        `src="${htmlText(src)}" srcset="${htmlText(srcset)}" sizes="${htmlText(cardSizes)}"`)(
        cardPictureSet(imageUrl),
      )
    : `src="${htmlText(imageUrl)}"`;
  return `<img alt="" loading="${loading}" decoding="async" ${picture}>`;
}

function cardMarkup(card: StoredDocument, index: number): string {
  const title = cardText(card.data.autocompleteTerm);
  const subtitle = cardText(card.data.type).toLowerCase();
  const label = subtitle ? `${title}, ${subtitle}` : title;
  return (
    '<div role="listitem" class="plant-list__cell">' +
    `<a class="card-view" href="/?id=${htmlText(encodeURIComponent(card.id))}" aria-label="${htmlText(label)}">` +
    `<div class="shared-element card-view__picture">${pictureMarkup(cardText(card.data.imageUrl), index)}</div>` +
    `<span class="card-view__band"><span class="card-view__title">${htmlText(title)}</span> ` +
    `<span class="card-view__subtitle">${htmlText(subtitle)}</span></span></a></div>`
  );
}

/**
 * What shows the app has drawn the same screen: its chips, and its cards with every picture
 * loaded (or failed), or its grid empty as the catalogue is; or its word that loading failed.
 */
function drawnSelector(chips: number, cards: number): string {
  const chipsDrawn = `:has(.plant-home-screen__type:nth-child(${chips}))`;
  const gridDrawn =
    cards === 0
      ? ':has(.plant-list__window:empty)'
      : ':has(.plant-list__cell .card-view):not(:has(.card-view__spinner))';
  return `.plant-home-screen${chipsDrawn}${gridDrawn}, .plant-home-screen__error`;
}

export function plantHomeMarkup(documents: DocumentStore): string {
  // The cards the app would skip as unreadable are left out here too, so the grids match.
  const cards = homeCards(documents, servedCards).filter(
    (card) => plantReadFault(card.data) === null,
  );
  const chips = ['All', ...plantTypes(documents).map(capitalizeType)];
  const chipMarkup = chips
    .map(
      (type, index) =>
        `<button type="button" class="plant-home-screen__type" aria-pressed="${index === 0}">${htmlText(type)}</button>`,
    )
    .join('');
  const screen =
    '<div class="plant-home-screen"><div class="plant-home-screen__search"><div class="plant-home-screen__search-field">' +
    `<div class="input-field-widget" role="search">${searchIcon}` +
    '<input class="input-field-widget__input" aria-label="Search plant name..." placeholder="Search plant name..." type="text" value=""></div></div>' +
    `<a href="/garden" class="garden-entry" aria-label="My garden">${sproutIcon}<span class="garden-entry__label">My garden</span></a></div>` +
    `<div class="plant-home-screen__types" role="group" aria-label="Plant types">${chipMarkup}</div>` +
    '<div class="plant-home-screen__content"><div class="plant-list">' +
    '<div class="plant-list__grid" role="list" aria-label="Plants"><div class="plant-list__window">' +
    cards.map(cardMarkup).join('') +
    '</div></div></div></div></div>';
  return homeTabMarkup(0, screen, drawnSelector(chips.length, cards.length));
}
