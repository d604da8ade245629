/** Where a question can be shared; the share itself is the caller's. */
export type ShareTarget = 'facebook' | 'whatsapp' | 'twitter';

export type ShareAction = (target: ShareTarget) => void;
