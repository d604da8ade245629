import type { ReactElement } from 'react';
import type { ModerationItem } from '../admin_types';

/** Who marked it solved, in words: the asker, an administrator, a signed-out visitor or an account. */
function solvedByText(item: ModerationItem, by: string): string {
  if (by === '') return 'somebody signed out';
  if (by === 'administrator') return 'an administrator';
  const asker = item.data.userData;
  const askerId =
    typeof asker === 'object' && asker !== null && !Array.isArray(asker) ? asker.id : null;
  return by === askerId ? 'the asker' : `account ${by}`;
}

/** The author's private record: only administrators see it, here. */
export function ContactLine({ item }: { item: ModerationItem }): ReactElement | null {
  const contact = item.contact;
  if (!contact) return null;
  const parts = [
    contact.email && `Address: ${contact.email}`,
    contact.contactDetails && `Contact: ${contact.contactDetails}`,
  ].filter(Boolean);
  return (
    <div className="admin-item__contact">
      {parts.length > 0 && <p>{parts.join(' · ')}</p>}
      {contact.solvedBy !== undefined && (
        <p>
          Marked solved by {solvedByText(item, contact.solvedBy)}
          {contact.solvedAt ? ` on ${new Date(contact.solvedAt).toLocaleString()}` : ''}
        </p>
      )}
    </div>
  );
}
