import { guideSections } from '@verdigo/common/guide_sections';
import { plantReadFault } from '@verdigo/common/plant_read';
import type { PlantField } from '@verdigo/common/records/plant';
import type { DocumentStore } from '../documents/document_store.js';
import { htmlText } from './html_text.js';
import { pageInPlace, pushedPageMarkup } from './page_shell_markup.js';
import { shareButtonsMarkup } from './share_buttons_markup.js';
import { svgIcon } from './home_shell_markup.js';

/*
 * A plant's guide as the app draws it once the plant is read: the bar with the plant's name and
 * the garden button, the head (name, type, days, share row and round picture), then its
 * sections. The upper banner sits between the head and the sections; only a build with test
 * banners is sure to fill it, so only there is its place kept and the sections drawn below it.
 * Anywhere else the copy stops above it, as a section drawn there would move once it came.
 */

/** The collections the copy is made from. */
export const guideReads = ['Plants'] as const;

/** The test banner above the sections, by its size (as the app's banner view holds it). */
const topBanner = { width: 320, height: 50 };

const green = 'var(--vd-green-text, #265B32)';
const label = `style="color: ${green};"`;
const placeholderImage = 'plant4';
const errorIcon = svgIcon(
  24,
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z',
  ' class="plant-view-head__error" style="color: rgb(38, 91, 50);"',
);
const sproutIcon = svgIcon(
  20,
  'M11 12h2v9h-2zM11 13C6 13 3 10 3 5c5 0 8 3 8 8zM13 11c0-4 3-7 8-7 0 4-3 7-8 7z',
);

/**
 * A text field as the app reads it: an absent one is "", a null one has no value (the app then
 * shows its own words).
 */
function field(fields: Readonly<Record<string, unknown>>, key: PlantField): string | null {
  const value = fields[key];
  if (value === undefined) return '';
  return typeof value === 'string' ? value : null;
}

function picture(imageUrl: string): string {
  if (imageUrl === '') return errorIcon;
  const src = imageUrl === placeholderImage ? '/assets/images/plant4.png' : imageUrl;
  return `<img src="${htmlText(src)}" alt="" decoding="async" fetchpriority="high">`;
}

function head(fields: Readonly<Record<string, unknown>>): string {
  const fact = (name: string, className: string, value: string, valueClass = '') =>
    `<dt class="plant-view-head__label${className}" ${label}>${name}</dt>` +
    `<dd class="plant-view-head__value${valueClass}" ${label}>${htmlText(value)}</dd>`;
  return (
    '<div class="plant-view__head"><div class="plant-view-head"><div class="plant-view-head__facts"><div class="plant-view-head__column"><dl class="plant-view-head__list">' +
    fact('Plant name', '', field(fields, 'autocompleteTerm')?.toUpperCase() ?? 'name not added') +
    fact(
      'Plant Type',
      ' plant-view-head__label--after-5',
      field(fields, 'type')?.toUpperCase() ?? 'type not added',
    ) +
    fact(
      'Days',
      ' plant-view-head__label--days',
      field(fields, 'cycleDays') ?? 'cycleDays not added',
      ' plant-view-head__value--days',
    ) +
    `</dl>${shareButtonsMarkup('plant-view-head__share')}</div></div>` +
    `<div class="shared-element plant-view-head__picture">${picture(field(fields, 'imageUrl') ?? '')}</div></div></div>`
  );
}

function sectionsMarkup(fields: Readonly<Record<string, unknown>>): string {
  return (
    // A phone narrower than the banner shows it scaled down whole, keeping its proportions.
    `<div class="plant-view__top-banner"><div class="ad-widget" style="width: min(100%, ${topBanner.width}px); aspect-ratio: ${topBanner.width} / ${topBanner.height};"></div></div>` +
    '<div class="plant-view__sections">' +
    guideSections
      .map(
        ({ field: key, title, emptyText }) =>
          `<section class="step-information" aria-label="${htmlText(title)}" style="--step-color: ${green};">` +
          `<h2 class="step-information__title">${htmlText(title)}</h2>` +
          `<p class="step-information__content">${htmlText(field(fields, key) ?? emptyText)}</p></section>`,
      )
      .join('') +
    '</div>'
  );
}

/**
 * What shows the app has drawn the same guide: in place, its picture loaded (or failed: the
 * spinner goes either way) and, with the sections served, its sections under the banner.
 */
function drawnSelector(withSections: boolean): string {
  const sectionsDrawn = withSections
    ? `:has(.plant-view__top-banner + .plant-view__sections > .step-information:nth-of-type(${guideSections.length}))`
    : '';
  return `${pageInPlace} .plant-view:has(.plant-view-head__picture)${sectionsDrawn}:not(:has(.plant-view-head__spinner))`;
}

export interface GuideSettings {
  /** Whether the app's build shows test banners, which always fill their places. */
  testAds: boolean;
}

/** The guide of the plant of that id; none unless it is approved and reads as a plant. */
export function guideMarkup(
  documents: DocumentStore,
  id: string,
  settings: GuideSettings,
): string | undefined {
  const plant = documents.get('Plants', id);
  if (!plant || plant.data.approval !== true || plantReadFault(plant.data) !== null)
    return undefined;
  const fields = plant.data;
  const title = field(fields, 'autocompleteTerm') ?? 'name not added';
  const body =
    '<div class="modal-progress"><div class="modal-progress__content" aria-busy="false">' +
    '<div class="plant-view" role="region" aria-label="Guide">' +
    head(fields) +
    (settings.testAds ? sectionsMarkup(fields) : '') +
    '</div></div></div>';
  return pushedPageMarkup(
    { open: '', close: '' },
    `<h1 class="plant-screen__title plant-screen__title--with-action">${htmlText(title)}</h1>`,
    body,
    drawnSelector(settings.testAds),
    `<button type="button" class="add-to-garden" title="Add to my garden">${sproutIcon}<span class="add-to-garden__label">Add to my garden</span></button>`,
  );
}
