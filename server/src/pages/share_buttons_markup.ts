/*
 * The share row of a question or a guide, as the app's share buttons draw it: without the script
 * they do nothing, and the app's own take their place.
 */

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

/** The three share buttons as the app draws them; `className` is the row's own, beside its kind. */
export const shareButtonsMarkup = (className?: string) =>
  `<div class="${className ? `share-buttons ${className}` : 'share-buttons'}">` +
  shareMarks
    .map(
      ([label, mark]) =>
        `<button type="button" class="share-buttons__button" aria-label="${label}"><svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">${mark}</svg></button>`,
    )
    .join('') +
  '</div>';
