import { htmlText } from './html_text.js';

/*
 * A strip of photos as the app's carousel draws it, the first fetched at once and the others
 * when they come near the screen.
 */

export function photoStripMarkup(images: readonly string[]): string {
  if (images.length === 0) return '';
  const slides = images.map(
    (url, index) =>
      `<div class="carousel-slider-widget__slide" role="group" aria-roledescription="slide" aria-label="${index + 1} of ${images.length}"${index === 0 ? ' aria-current="true"' : ''}>` +
      `<span class="carousel-slider-widget__photo"><img src="${htmlText(url)}" alt="" loading="${index === 0 ? 'eager" fetchpriority="high' : 'lazy'}" decoding="async" draggable="false" data-loaded="true"></span></div>`,
  );
  return (
    '<div class="carousel-slider-widget" role="group" aria-roledescription="carousel" aria-label="Photos">' +
    `<div class="carousel-slider-widget__track">${slides.join('')}</div></div>`
  );
}

/** The photos of a stored field, or none when it is not a list of addresses. */
export function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];
}

/** What shows that the app's strips inside a scope have their first photo: a grey one has not. */
export const firstPhotosLoaded =
  ":not(:has(.carousel-slider-widget__slide:first-child img[data-loaded='false']))";
