/*
 * Builds the messages about contributions kept on the phone and sent later, naming each by its
 * kind.
 */
import type { ContributionKind } from './';

/**
 * Worded to stand mid-sentence after "your": "plant" gives "your plant suggestion written offline
 * has been sent". The Record type makes a kind without a name a compile error.
 */
const names: Record<ContributionKind, string> = {
  question: 'question',
  answer: 'answer',
  plant: 'plant suggestion',
};

/** What the grower is told about contributions made without a network. */
export const outboxTexts = {
  sentLater: (kind: ContributionKind) =>
    `You are back online: your ${names[kind]} written offline has been sent.`,
  keptTitle: 'Saved on this phone',
  keptMessage: (kind: ContributionKind) =>
    `You are offline. Your ${names[kind]} is kept on this phone and will be sent as soon as you are back online, even if you close Verdigo.`,
  // Unlike keptMessage, does not claim the grower is offline.
  waitingMessage: (kind: ContributionKind) =>
    `Your ${names[kind]} could not be sent yet. It is kept on this phone, waiting to be sent, and goes as soon as it can, even if you close Verdigo.`,
  communityOffline: 'You are offline: these are the questions loaded last.',
  communityOfflineNothingLoaded:
    'You are offline, and no questions have been loaded on this phone yet. They will show here once you are back online.',
} as const;
