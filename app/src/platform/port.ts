import type { DocumentsPort } from './documents/port';
import type { FilesPort } from './files/port';
import type { AuthPort } from './auth/port';
import type { AnalyticsPort } from './analytics/port';
import type { MessagingPort } from './messaging/port';
import type { MailPort } from './mail/port';
import type { LinksPort } from './links/port';
import type { RemindersPort } from './reminders/port';
import type { ContributionStatesPort } from './contributions/port';
import type { AdsPort } from './ads/port';

/** The services the system calls but does not own, one adapter set chosen at start. */
export interface Platform {
  documents: DocumentsPort;
  files: FilesPort;
  auth: AuthPort;
  analytics: AnalyticsPort;
  messaging: MessagingPort;
  mail: MailPort;
  links: LinksPort;
  reminders: RemindersPort;
  contributions: ContributionStatesPort;
  /** Loaded on first use: the adapter's module may be fetched after the first view. */
  ads: () => Promise<AdsPort>;
}
