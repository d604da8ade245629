/*
 * ModerationQueue asks the shared bloc for its view and renders the three sections from the
 * resulting state. Decisions and answers go back to the bloc as events, and their outcome returns
 * in the state. It is shown inside the item if the item is still listed, or else as a row of its
 * own where the item stood.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useBlocState } from '../../bloc';
import { itemKey, type ModerationBloc, type QueueView } from '../blocs/moderation_bloc';
import type { ModerationItem, ModerationLists } from '../admin_types';
import { ModerationItemView } from './moderation_item';
import { OutcomeLine } from './outcome_line';

const sections: { key: keyof ModerationLists; title: string }[] = [
  { key: 'plants', title: 'Plants' },
  { key: 'questions', title: 'Questions' },
  { key: 'answers', title: 'Answers' },
];

/** The waiting (or rejected) contributions, by kind. */
export function ModerationQueue({
  bloc,
  view,
}: {
  bloc: ModerationBloc;
  view: QueueView;
}): ReactElement {
  const state = useBlocState(bloc);
  // Both tabs use the same bloc, so a change of view must trigger a load even when the component
  // stays mounted.
  useEffect(() => bloc.add({ type: 'load', view }), [bloc, view]);
  // Right after a tab change the state still holds the other view's lists. Comparing the views
  // keeps pending items from appearing under Rejected until the load begins.
  if (state === undefined || state.view !== view || (state.loading && state.note === null))
    return <p className="admin-page__status">Loading…</p>;
  const onDecide = (item: ModerationItem, decision: 'approve' | 'reject' | 'restore') =>
    bloc.add({ type: 'decide', item, decision });
  const onAnswer = (questionId: string, message: string) =>
    bloc.add({ type: 'answer', questionId, message });
  return (
    <div>
      {state.note && (
        <p className="admin-page__note" role="alert">
          {state.note}
        </p>
      )}
      {sections.map(({ key, title }) => {
        const items = state.lists[key];
        const outcome = state.outcome?.section === key ? state.outcome : null;
        // An item stays after a failed action, or after an answer to a question that is still
        // waiting.
        const stays = outcome !== null && items.some((item) => itemKey(item) === outcome.key);
        let rows: ReactNode[] = items.map((item) => (
          <ModerationItemView
            key={item.id}
            item={item}
            outcome={stays && itemKey(item) === outcome.key ? outcome : null}
            onDecide={onDecide}
            onAnswer={onAnswer}
          />
        ));
        // A decided item leaves the list: its line takes the place it had.
        if (outcome !== null && !stays) {
          // The index is capped because the reloaded list can be shorter. If the last of three
          // items leaves, its index is 2 and two rows remain, so the line goes to the end; with
          // index 2 and no rows left it goes to 0.
          const at = Math.min(outcome.index, rows.length);
          rows = [
            ...rows.slice(0, at),
            <li key={`outcome-${outcome.key}`} className="admin-item admin-item--settled">
              <OutcomeLine text={outcome.text} failed={outcome.failed} />
            </li>,
            ...rows.slice(at),
          ];
        }
        // The heading counts items, not rows, so an outcome line is not included. After the last
        // item is decided it reads 0 while the line still shows in place of the empty text.
        return (
          <section key={key} className="admin-section" aria-label={title}>
            <h2 className="admin-section__title">
              {title} ({items.length})
            </h2>
            {rows.length === 0 ? (
              <p className="admin-page__status">
                {view === 'pending' ? 'Nothing waits.' : 'Nothing rejected.'}
              </p>
            ) : (
              <ul className="admin-list">{rows}</ul>
            )}
          </section>
        );
      })}
    </div>
  );
}
