/*
 * Shows the contributions kept on this phone as a list, each row with its kind, title and state.
 * The screen creates its own bloc, starts the load when it mounts, and draws whichever state the
 * bloc last emitted. Tapping a published row pushes the matching plant or question page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { CustomAppBar } from '../components/custom_app_bar';
import { CustomScaffold } from '../components/custom_scaffold';
import { useBlocState } from '../bloc';
import { useNavigator } from '../ui/navigator';
import { CommentRepository } from '../repositories/comment_repository';
import type { ContributionState } from './contribution_states_repository';
import type { ContributionKind } from './kept_contributions';
import { routePage } from '../screens/screen_routes';
import { MyContributionsBloc, type ContributionRow } from './my_contributions_bloc';
import './my_contributions_screen.css';

/**
 * Typed as a full Record, so a new state without a text fails to compile. 'unknown' covers ids the
 * platform gave no state for.
 */
const stateTexts: Record<ContributionState, string> = {
  waiting: 'Waiting for review',
  published: 'Published',
  'not-published': 'Not published',
  unknown: 'Waiting to be sent',
};

const kindTexts: Record<ContributionKind, string> = {
  plant: 'Plant suggestion',
  question: 'Question',
  answer: 'Answer',
};

/** The plant suggestions, questions and answers made on this phone, and what became of each. */
export function MyContributionsScreen(): ReactElement {
  const navigator = useNavigator();
  // The initializer function makes one bloc and keeps it across redraws; building it directly in
  // the body would start afresh on each draw.
  const [bloc] = useState(() => new MyContributionsBloc());
  const state = useBlocState(bloc);
  // Loading begins after the first draw, and leaving the screen closes the bloc.
  useEffect(() => {
    bloc.add('load');
    return () => void bloc.close();
  }, [bloc]);

  // Only published entries open; the row's button is disabled under the same condition.
  const open = ({ contribution, state }: ContributionRow) => {
    if (state !== 'published') return;
    if (contribution.kind === 'plant') {
      void navigator.push(routePage('plant', { id: contribution.id }));
      return;
    }
    // An answer has no page of its own here, so it opens the question it belongs to. If an answer
    // was kept without a question id, the tap does nothing.
    const questionId = contribution.kind === 'question' ? contribution.id : contribution.questionId;
    if (questionId)
      void navigator.push(
        routePage('question', { questionId, commentRepository: new CommentRepository() }),
      );
  };

  // The order matters: rows are also empty while loading and after a failure, so the "Nothing
  // contributed" note must be tested for last.
  const body =
    state === undefined || state.loading ? (
      <p className="my-contributions__note">Loading…</p>
    ) : state.failed ? (
      <p className="my-contributions__note" role="alert">
        {"We're facing some problem.\nPlease try again later"}
      </p>
    ) : state.rows.length === 0 ? (
      <p className="my-contributions__note">Nothing contributed from this phone yet.</p>
    ) : (
      <ul className="my-contributions__list">
        {state.rows.map((row) => (
          <li key={`${row.contribution.kind}/${row.contribution.id}`}>
            <button
              type="button"
              className="my-contributions__row"
              disabled={row.state !== 'published'}
              onClick={() => open(row)}
            >
              <span className="my-contributions__kind">{kindTexts[row.contribution.kind]}</span>
              <span className="my-contributions__title">{row.contribution.title}</span>
              <span className={`my-contributions__state my-contributions__state--${row.state}`}>
                {stateTexts[row.state]}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  return (
    <CustomScaffold
      appBar={
        <CustomAppBar title={<h1 className="my-contributions__heading">My contributions</h1>} />
      }
      body={body}
    />
  );
}
