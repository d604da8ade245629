/**
 * The application's green for type and icons on the page, as a CSS colour: it follows the
 * theme (lighter on a dark surface). Pages without the app's style sheet get the plain green.
 */
export const verdigoGreen = 'var(--vd-green-text, #265B32)';
