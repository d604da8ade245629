/*
 * Draws one entry of a moderation list: preview, contact, duplicate hint, decision buttons,
 * outcome and, for some questions, an answer form. It keeps no state of its own. Taps and typed
 * answers go up through `onDecide` and `onAnswer`, and what came of them returns as the `outcome`
 * prop.
 */
import type { ReactElement } from 'react';
import type { Decision, ModerationItem } from '../admin_types';
import { AnswerForm } from './answer_form';
import { ContactLine } from './contact_line';
import { ItemPreview } from './item_preview';
import { OutcomeLine } from './outcome_line';

export interface ModerationItemProps {
  item: ModerationItem;
  /** What the last decision on this item did, when it stays in the list (or failed). */
  outcome: { text: string; failed: boolean } | null;
  onDecide: (item: ModerationItem, decision: Decision) => void;
  /**
   * `questionId` is the item's own id, as the form is drawn only for items of `Questions` that are
   * not rejected.
   */
  onAnswer: (questionId: string, message: string) => void;
}

const labels: Record<Decision, string> = {
  approve: 'Approve',
  reject: 'Reject',
  restore: 'Restore',
};

/** One contribution, its decisions a tap each: waiting ones approve or reject, rejected ones come back. */
export function ModerationItemView({
  item,
  outcome,
  onDecide,
  onAnswer,
}: ModerationItemProps): ReactElement {
  // The array's order is the order of the buttons: a rejected item offers Restore, then Approve;
  // any other state offers Approve, then Reject.
  const decisions: Decision[] =
    item.state === 'rejected' ? ['restore', 'approve'] : ['approve', 'reject'];
  // The duplicate hint names the id only when it adds something: id and name both `Basil` end the
  // sentence at "catalogue.", while id `basil-2` adds "as basil-2."
  return (
    <li className="admin-item" aria-label={item.title}>
      <ItemPreview item={item} />
      <ContactLine item={item} />
      {item.likelyDuplicateOf && (
        <p className="admin-item__duplicate">
          Likely a duplicate of “{item.likelyDuplicateOf.name}”, already in the catalogue
          {item.likelyDuplicateOf.id === item.likelyDuplicateOf.name
            ? '.'
            : ` as ${item.likelyDuplicateOf.id}.`}
        </p>
      )}
      <div className="admin-item__actions" role="group" aria-label={`Decide on ${item.title}`}>
        {decisions.map((decision) => (
          // Approving publishes, rejecting withdraws: they must not look alike.
          <button
            key={decision}
            type="button"
            className={`admin-decision admin-decision--${decision}`}
            onClick={() => onDecide(item, decision)}
          >
            {labels[decision]}
          </button>
        ))}
      </div>
      {outcome && <OutcomeLine text={outcome.text} failed={outcome.failed} />}
      {item.collection === 'Questions' && item.state !== 'rejected' && (
        <AnswerForm onSend={(message) => onAnswer(item.id, message)} />
      )}
    </li>
  );
}
