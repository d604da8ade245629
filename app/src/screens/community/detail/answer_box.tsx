/*
 * Collects an answer and photos for one question and hands them to the comment bloc. A press on
 * Submit first obtains an account, then checks the text, queues the comment and confirms. The text
 * is read from its controller after sign-in, while the photos are those of the render in which the
 * button was pressed. The confirmation goes by the connection at that moment, not by the outcome
 * of the send, and nothing here clears the text or photos afterwards.
 */
import { useState, type ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentsSubmitted } from '../../../blocs/comments/add/comment_add_event';
import { ButtonColor } from '../../../components/button_color';
import { ButtonSize } from '../../../components/button_size';
import { CapsuleButton } from '../../../components/capsule_button';
import { verdigoGreen } from '../../../components/colors';
import { CustomTextArea } from '../../../components/custom_text_area';
import { useTextController } from '../../../components/text_controller';
import { User } from '../../../models/User';
import type { Account } from '../../../platform/auth/port';
import { isOnline } from '../../../pwa/connectivity';
import { outboxTexts } from '../../../services/outbox/outbox_texts';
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
  /**
   * Supplied by the parent: the box adds events to it and neither creates nor closes it.
   */
  commentAddBloc: CommentAddBloc;
}

/** The answer input, "Submit" with the photo picker beside it, and the picked photos. */
export function AnswerBox({ questionId, commentAddBloc }: AnswerBoxProps): ReactElement {
  const context = useScreenContext();
  // The initializer runs lazily, so later renders reuse the same helper object.
  const [services] = useState(() => ({ toast: new ToastUtiles() }));
  const answer = useTextController();
  const { photos, pick, remove } = usePickedPhotos(context);

  // Needs an account already. Since the empty check sits here, a signed-out user with an empty
  // answer still goes through sign-in first.
  const _onPressedSubmit = (account: Account) => {
    const text = answer.text;
    // Photos alone are not enough to post.
    if (text === '') return;
    const user = new User({
      id: account.uid,
      firstName: account.displayName ?? '',
      email: account.email ?? '',
    });
    // The administrators hear of it once it is stored, which without a network is later.
    const mails = [{ message: texts.adminEmail(text, questionId), recipient: null }];
    // Read once, so the title and the message below cannot disagree if the connection changes
    // between them.
    const online = isOnline();
    // Nothing waits for this event to be handled; the confirmation follows directly.
    commentAddBloc.add(
      new CommentsSubmitted(questionId, { message: text, images: photos, user, mails }),
    );
    void services.toast.showToastMessageWindow(
      context,
      online ? texts.submittedTitle : outboxTexts.keptTitle,
      online ? texts.submittedMessage : outboxTexts.keptMessage('answer'),
      true,
    );
  };

  const onSubmitPressed = async () => {
    removeKeyboardFocus();
    // Falsy when sign-in was abandoned, and then nothing is posted.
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
