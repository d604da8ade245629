import { useEffect, type ReactElement } from 'react';
import { useBlocState } from '../../platform/bloc';
import type { ModerationBloc, QueueView } from '../blocs/moderation_bloc';
import type { ModerationItem, ModerationLists } from '../admin_types';
import { ModerationItemView } from './moderation_item';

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
  useEffect(() => bloc.add({ type: 'load', view }), [bloc, view]);
  if (state === undefined || state.view !== view || (state.loading && state.note === null))
    return <p className="admin-page__status">Loading…</p>;
  const onDecide = (item: ModerationItem, decision: 'approve' | 'reject' | 'restore') =>
    bloc.add({ type: 'decide', item, decision });
  const onAnswer = (questionId: string, message: string) =>
    bloc.add({ type: 'answer', questionId, message });
  return (
    <div>
      {state.note && (
        <p className="admin-page__note" role="status">
          {state.note}
        </p>
      )}
      {sections.map(({ key, title }) => (
        <section key={key} className="admin-section" aria-label={title}>
          <h2 className="admin-section__title">
            {title} ({state.lists[key].length})
          </h2>
          {state.lists[key].length === 0 ? (
            <p className="admin-page__status">
              {view === 'pending' ? 'Nothing waits.' : 'Nothing rejected.'}
            </p>
          ) : (
            <ul className="admin-list">
              {state.lists[key].map((item) => (
                <ModerationItemView
                  key={item.id}
                  item={item}
                  onDecide={onDecide}
                  onAnswer={onAnswer}
                />
              ))}
            </ul>
          )}
        </section>
      ))}
    </div>
  );
}
