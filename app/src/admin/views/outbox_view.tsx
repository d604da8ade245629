/*
 * Draws the given messages as rows without sorting them, so the order is the caller's. The attempt
 * count is left out when it is zero or absent: 1 reads `(1 attempt)` and 3 reads `(3 attempts)`.
 * An error line is added only to mail that carries an error.
 */
import type { ReactElement } from 'react';
import type { OutboxEntry } from '../admin_types';

/** The mail the server has queued, sent or failed to send, newest first. */
export function OutboxView({ messages }: { messages: OutboxEntry[] }): ReactElement {
  if (messages.length === 0) return <p className="admin-page__status">The outbox is empty.</p>;
  return (
    <ul className="admin-list" aria-label="Outbox">
      {messages.map((mail) => (
        <li key={mail.id} className="admin-row">
          <p className="admin-row__head">
            <time dateTime={mail.createdAt}>{mail.createdAt}</time> · {mail.state}
            {mail.attempts
              ? ` (${mail.attempts} ${mail.attempts === 1 ? 'attempt' : 'attempts'})`
              : ''}{' '}
            · to {mail.recipients.join(', ')}
          </p>
          <p className="admin-row__text">{mail.message}</p>
          {mail.error && <p className="admin-row__error">{mail.error}</p>}
        </li>
      ))}
    </ul>
  );
}
