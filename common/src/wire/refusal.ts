/**
 * The schema keyword holding the text a request is refused with when its value fails, so that
 * the server answers the same words whichever check failed.
 */
export const refusalKeyword = 'refusal';
