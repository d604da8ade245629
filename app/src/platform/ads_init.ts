/**
 * Brings up the advertising service. Nothing to do until the ads port exists; start-up already
 * calls it without waiting and logs a failure, so the ads piece fills only this body.
 */
export async function initAds(): Promise<void> {}
