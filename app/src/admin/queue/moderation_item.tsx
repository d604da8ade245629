import type { ReactElement } from 'react';
import { CapsuleButton } from '../../components/capsule_button';
import { ButtonSize } from '../../components/button_size';
import type { Decision, ModerationItem } from '../admin_types';
import { AnswerForm } from './answer_form';
import { ItemPreview } from './item_preview';

export interface ModerationItemProps {
  item: ModerationItem;
  onDecide: (item: ModerationItem, decision: Decision) => void;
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
  onDecide,
  onAnswer,
}: ModerationItemProps): ReactElement {
  const decisions: Decision[] =
    item.state === 'rejected' ? ['restore', 'approve'] : ['approve', 'reject'];
  return (
    <li className="admin-item" aria-label={item.title}>
      <ItemPreview item={item} />
      <div className="admin-item__actions" role="group" aria-label={`Decide on ${item.title}`}>
        {decisions.map((decision) => (
          <CapsuleButton
            key={decision}
            text={labels[decision]}
            size={ButtonSize.small}
            width={110}
            fontSize={14}
            onPressed={() => onDecide(item, decision)}
          />
        ))}
      </div>
      {item.collection === 'Questions' && item.state !== 'rejected' && (
        <AnswerForm onSend={(message) => onAnswer(item.id, message)} />
      )}
    </li>
  );
}
