import { positiveInt } from '@verdigo/common/setting_values';

/** How long what only grows is kept, and how often the data directory is tidied. */
export interface RetentionSettings {
  /** A write-ahead log larger than this is truncated at the next look (every second). */
  walTruncateBytes: number;
  /** Minutes between two retention sweeps. */
  sweepMinutes: number;
  /** An upload no document names is removed once it is this old. */
  uploadGraceHours: number;
  /** A session whose newest refresh token is older than this is signed out. */
  sessionIdleDays: number;
  /** A guest account with no content and no session is removed at this age. */
  guestDays: number;
  /** Delivered mail rows are kept this long. */
  sentMailDays: number;
  /** Topic messages are kept this long (never less than a push's time to live). */
  topicMessageDays: number;
  /** Reminders already sent are kept this long after they fell due. */
  sentReminderDays: number;
}

export function readRetentionSettings(env: NodeJS.ProcessEnv): RetentionSettings {
  const int = (name: string, fallback: number) => positiveInt(name, env[name], fallback);
  return {
    walTruncateBytes: int('VERDIGO_WAL_TRUNCATE_MB', 16) * 1024 * 1024,
    sweepMinutes: int('VERDIGO_SWEEP_MINUTES', 60),
    uploadGraceHours: int('VERDIGO_UPLOAD_GRACE_HOURS', 48),
    sessionIdleDays: int('VERDIGO_SESSION_IDLE_DAYS', 180),
    guestDays: int('VERDIGO_GUEST_DAYS', 30),
    sentMailDays: int('VERDIGO_SENT_MAIL_DAYS', 30),
    topicMessageDays: int('VERDIGO_TOPIC_MESSAGE_DAYS', 7),
    sentReminderDays: int('VERDIGO_SENT_REMINDER_DAYS', 30),
  };
}
