/*
 * Carries a grower's typed answer and picked photos through sign-in to the comment bloc, then
 * tells them what became of it. A tap on submit drops the keyboard focus, waits for an account and
 * only then looks at the text and builds the event. The bloc answers through `onOutcome`, which
 * frees the guard against double sending and picks the message. Without a network the "kept"
 * message shows straight away and the later outcome stays silent.
 */
import { useRef, useState, type ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentsSubmitted } from '../../../blocs/comments/add/comment_add_event';
import type { SubmitOutcome } from '../../../blocs/questions/add/bloc';
import { ButtonColor } from '../../../components/button_color';
import { ButtonSize } from '../../../components/button_size';
import { CapsuleButton } from '../../../components/capsule_button';
import { verdigoGreen } from '../../../components/colors';
import { CustomTextArea } from '../../../components/custom_text_area';
import { useTextController } from '../../../components/text_controller';
import { User } from '../../../models/User';
import type { Account } from '../../../platform/auth/port';
import { isOnline } from '../../../pwa/connectivity';
import { outboxTexts } from '../../../outbox/outbox_texts';
import { useScreenContext } from '../../../utils/screen_context';
import { ToastUtiles } from '../../../utils/toast_utils';
import { accountAfterSignIn } from '../../auth/login/account_after_sign_in';
import { usePickedPhotos } from '../photos/use_picked_photos';
import { PickedPhotosStrip } from '../photos/picked_photos_strip';
import { communityTexts as texts } from './community_texts';
import { ImageIcon } from './detail_icons';
import { removeKeyboardFocus } from '../../../utils/keyboard_focus';
import './answer_box.css';

export interface AnswerBoxProps {
  questionId: string;
  commentAddBloc: CommentAddBloc;
}

/** The answer input, "Submit" with the photo picker beside it, and the picked photos. */
export function AnswerBox({ questionId, commentAddBloc }: AnswerBoxProps): ReactElement {
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so one ToastUtiles serves the box for
  // as long as it is mounted.
  const [services] = useState(() => ({ toast: new ToastUtiles() }));
  const answer = useTextController();
  const { photos, pick, remove } = usePickedPhotos(context);

  // A ref and not state: a second tap must see the new value at once, before any render, and
  // changing it needs no redraw.
  const sending = useRef(false);

  /** Success only once the answer is stored: a photo that cannot go leaves it waiting. */
  const tell = (outcome: SubmitOutcome) => {
    // The last argument is true when the answer is stored or waiting and false when it was
    // refused. After a refusal "Ok" keeps the grower on the screen, with the text still there to
    // try again.
    const { toast } = services;
    if (outcome === 'sent')
      void toast.showToastMessageWindow(
        context,
        texts.submittedTitle,
        texts.submittedMessage,
        true,
      );
    else if (outcome === 'kept')
      void toast.showToastMessageWindow(
        context,
        outboxTexts.keptTitle,
        outboxTexts.waitingMessage('answer'),
        true,
      );
    else
      void toast.showToastMessageWindow(context, texts.refusedTitle, texts.refusedMessage, false);
  };

  const _onPressedSubmit = (account: Account) => {
    const text = answer.text;
    if (text === '') return;
    // A second tap while the first is on its way would send the answer twice.
    if (sending.current) return;
    // Guests may have neither name nor email; both become empty strings, so only the id tells who
    // answered.
    const user = new User({
      id: account.uid,
      firstName: account.displayName ?? '',
      email: account.email ?? '',
    });
    // The administrators hear of it once it is stored, which without a network is later.
    const mails = [{ message: texts.adminEmail(text, questionId), recipient: null }];
    // Read once and used three times below. If the connection changes between the tap and the
    // outcome, the grower still gets one message, not both or none.
    const online = isOnline();
    // Set before the event is added, so an outcome reported during `add` itself would clear the
    // guard and not be overwritten by it.
    sending.current = online;
    commentAddBloc.add(
      new CommentsSubmitted(questionId, {
        message: text,
        images: photos,
        user,
        mails,
        onOutcome: (outcome) => {
          sending.current = false;
          // A grower who left before the first attempt ended is told nothing here.
          if (online && context.mounted()) tell(outcome);
        },
      }),
    );
    if (!online) {
      const kept = outboxTexts.keptMessage('answer');
      void services.toast.showToastMessageWindow(context, outboxTexts.keptTitle, kept, true);
    }
  };

  // The text is not looked at before sign-in, so an empty answer from someone signed out still
  // opens the login page and is dropped afterwards.
  const onSubmitPressed = async () => {
    removeKeyboardFocus();
    const account = await accountAfterSignIn(context.navigator);
    // The screen may have been closed while the login page was up.
    if (account && context.mounted()) _onPressedSubmit(account);
  };

  return (
    <div className="answer-box">
      <CustomTextArea hint={texts.answerHint} width="100%" controller={answer} />
      <div className="answer-box__actions">
        <div className="answer-box__submit">
          <CapsuleButton
            text={texts.submit}
            size={ButtonSize.medium}
            color={ButtonColor.dark}
            width={0}
            onPressed={() => void onSubmitPressed()}
          />
        </div>
        <button
          type="button"
          className="answer-box__pick"
          aria-label="Add photos"
          onClick={() => void pick()}
        >
          <ImageIcon size={30} color={verdigoGreen} />
        </button>
      </div>
      {photos.length > 0 && <PickedPhotosStrip photos={photos} onRemove={remove} />}
    </div>
  );
}
