/*
 * Draws a question as a card with a state badge, and lets the viewer mark it solved or, on the
 * device that asked it, reopen it. The badge and buttons follow one effective state: the state
 * read by the caller, until a reopen made here succeeds and overrides it. Marking solved goes
 * through the bloc handed in, while reopening runs through a bloc this component owns. Both paths
 * also notify the question list, if there is one, so that it agrees with this screen.
 */
import { useEffect, useId, useState, type ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentsSubmitted } from '../../../blocs/comments/add/comment_add_event';
import { questionListBlocKey } from '../../../blocs/questions/community_blocs';
import { QuestionMarkedSolved, QuestionReopened } from '../../../blocs/questions/list/bloc';
import {
  QuestionReopenBloc,
  QuestionReopenRequested,
} from '../../../blocs/questions/reopen/question_reopen_bloc';
import { useBlocState } from '../../../bloc';
import { keptContributions } from '../../../contributions/kept_contributions';
import { CommentRepository } from '../../../repositories/comment_repository';
import { notSolvedState } from '../../../models/Question';
import { verdigoGreen } from '../../../components/colors';
import type { Question } from '../../../models/Question';
import { useBlocLookup } from '../../../bloc';
import { useNavigator } from '../../../ui/navigator';
import { CarouselSliderWidget } from '../../../widget/carousel_slider_widget';
import { DoneIcon, DoneOutlineIcon } from './detail_icons';
import { ShareButtons } from '../../../widget/share_buttons';
import type { ShareAction } from '../../../services/sharing/share_target';
import { SolvedDialog } from './solved_dialog';
import './question_header_section.css';

export interface QuestionHeaderSectionProps {
  question: Question;
  /** The question's state as read; a missing one counts as "". */
  state: string | null;
  /**
   * Applied inline to the question text alone; the badge, asker line and buttons do not use it.
   */
  textColor: string;
  commentAddBloc: CommentAddBloc;
  onShare: ShareAction;
}

/** Only "solved" in any case is green; "resolved" counts as done but stays orange. */
function stateLooks(state: string | null): { green: boolean; done: boolean } {
  // A null state becomes "", which is neither green nor done, so it gets an empty orange badge and
  // the solve button. "Solved" gives green and done, "RESOLVED" gives done only.
  const lower = (state ?? '').toLowerCase();
  return { green: lower === 'solved', done: lower === 'solved' || lower === 'resolved' };
}

/** Who asked, by the name everybody sees, and when; nothing when neither is known. */
function AskedBy({ name, date }: { name: string | null; date: string | null }) {
  // The name is missing only when null, but the date also when empty. A null name with the date "2
  // May" reads "Asked on 2 May"; a null name with an empty date draws nothing.
  if (name === null && !date) return null;
  return (
    <p className="question-header-section__asked">
      {name === null ? (
        'Asked'
      ) : (
        <>
          Asked by <span className="question-header-section__asker">{name}</span>
        </>
      )}
      {date ? (
        <>
          {' '}
          on <span className="question-header-section__date">{date}</span>
        </>
      ) : null}
    </p>
  );
}

/** The question card with its state badge, the mark-as-solved button and the share row. */
export function QuestionHeaderSection({
  question,
  state: readState,
  textColor,
  commentAddBloc,
  onShare,
}: QuestionHeaderSectionProps): ReactElement {
  const navigator = useNavigator();
  const dialogTitleId = useId();
  // This is a lookup function, not the bloc itself: it is called when there is something to
  // report, and its result may be undefined, hence the optional calls below.
  const questionList = useBlocLookup(questionListBlocKey);
  // The initializer form builds the bloc once for the life of the component. Building it in the
  // render body would give each render a fresh bloc and lose a reopen in progress.
  const [reopenBloc] = useState(() => new QuestionReopenBloc(new CommentRepository()));
  // No state yet counts as idle, which leaves the Reopen button enabled and the failure message
  // hidden.
  const reopening = useBlocState(reopenBloc) ?? 'idle';
  // The state passed in is not changed by a reopen made here, so success has to override it; the
  // badge then turns orange and the solve button comes back.
  const state = reopening === 'reopened' ? notSolvedState : readState;
  const looks = stateLooks(state);
  // Only its asker may set it back; the phone knows the questions it asked.
  const [askedHere] = useState(() =>
    keptContributions().some((kept) => kept.kind === 'question' && kept.id === question.id),
  );

  // The list hears of a reopen only once the bloc reports success, so a failed attempt leaves it
  // as it was. This is an effect because the outcome arrives as a state change, after the press
  // handler has returned.
  useEffect(() => {
    if (reopening === 'reopened' && question.id !== null)
      questionList()?.add(new QuestionReopened(question.id));
  }, [reopening, question.id, questionList]);

  const _onPressedReopen = () => {
    if (question.id !== null) reopenBloc.add(new QuestionReopenRequested(question.id));
  };

  const _showMyDialog = () => {
    // Two pops on purpose: the first closes the dialog, the second leaves the page beneath it.
    // With one, the viewer would stay on the question.
    const onDone = () => {
      navigator.pop();
      navigator.pop();
    };
    // The promise is deliberately not awaited, since leaving is handled by onDone. The title id is
    // shared with the dialog so that its heading names it for assistive technology.
    void navigator.showDialog(<SolvedDialog titleId={dialogTitleId} onDone={onDone} />, {
      barrierDismissible: false,
      role: 'alertdialog',
      ariaLabelledBy: dialogTitleId,
    });
  };

  // Offered to every viewer, signed in or not.
  const _onPressedSubmit = () => {
    // The event carries just the question id. A null id is sent as "", whereas the list update
    // below is skipped for it, having no entry to match.
    commentAddBloc.add(new CommentsSubmitted(question.id ?? ''));
    // The list, and this question opened again from it, show it solved without a reload.
    if (question.id !== null) questionList()?.add(new QuestionMarkedSolved(question.id));
    _showMyDialog();
  };

  // The done flag, not the colour, picks the controls: "resolved" shows an orange badge with the
  // done icon and no solve button. Reopen also needs the question to have been asked here, and is
  // disabled while a request runs so that a second press cannot send another. After a failure the
  // old state still holds, so the button stays for another try beside the alert.
  return (
    <section className="question-header-section" aria-label="Question">
      <div className="question-header-section__card">
        <span className="question-header-section__mark" aria-hidden="true">
          Q
        </span>
        {question.images.length > 0 && <CarouselSliderWidget imageUrls={question.images} />}
        <p className="question-header-section__text" style={{ color: textColor }}>
          {question.question}
        </p>
        <AskedBy name={question.askerName} date={question.createdDate} />
        <ShareButtons onShare={onShare} />
      </div>
      <div className="question-header-section__status">
        <span
          className={`question-header-section__badge question-header-section__badge--${looks.green ? 'green' : 'orange'}`}
        >
          {state ?? ''}
        </span>
        {looks.done ? (
          <>
            <DoneIcon
              className="question-header-section__done"
              color={verdigoGreen}
              title="Solved"
            />
            {askedHere && (
              <button
                type="button"
                className="question-header-section__reopen"
                disabled={reopening === 'reopening'}
                onClick={_onPressedReopen}
              >
                Reopen
              </button>
            )}
          </>
        ) : (
          <button
            type="button"
            className="question-header-section__solve"
            aria-label="Mark as solved"
            onClick={_onPressedSubmit}
          >
            <DoneOutlineIcon color={verdigoGreen} />
          </button>
        )}
      </div>
      {reopening === 'failed' && (
        <p className="question-header-section__reopen-failed" role="alert">
          The question could not be reopened.
        </p>
      )}
    </section>
  );
}
