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
import type { PhotoFile } from '../../../repositories/photo_upload';
import { Auth } from '../../../services/user/authentication';
import { EmailUtils } from '../../../utils/email_utils';
import { useScreenContext } from '../../../utils/screen_context';
import { ToastUtiles } from '../../../utils/toast_utils';
import { openLoginPage } from '../../auth/login/open_login_page';
import { imagePickerBottomSheet } from '../photos/image_picker_bottom_sheet';
import { PickedPhotosStrip } from '../photos/picked_photos_strip';
import { communityTexts as texts } from './community_texts';
import { ImageIcon } from './detail_icons';
import { removeKeyboardFocus } from './keyboard_focus';
import './answer_box.css';

export interface AnswerBoxProps {
  questionId: string;
  commentAddBloc: CommentAddBloc;
}

/** The answer input, "Submit" with the photo picker beside it, and the picked photos. */
export function AnswerBox({ questionId, commentAddBloc }: AnswerBoxProps): ReactElement {
  const context = useScreenContext();
  const [services] = useState(() => ({
    auth: new Auth(),
    email: new EmailUtils(),
    toast: new ToastUtiles(),
  }));
  const answer = useTextController();
  const [photos, setPhotos] = useState<readonly PhotoFile[]>([]);

  const _onPressedSubmit = (account: Account) => {
    const text = answer.text;
    if (text === '') return;
    const user = new User({
      id: account.uid,
      firstName: account.displayName ?? '',
      email: account.email ?? '',
    });
    commentAddBloc.add(new CommentsSubmitted(questionId, { message: text, images: photos, user }));
    void services.email.sendEmail(texts.adminEmail(text, questionId));
    void services.toast.showToastMessageWindow(
      context,
      texts.submittedTitle,
      texts.submittedMessage,
      true,
    );
  };

  const onSubmitPressed = async () => {
    removeKeyboardFocus();
    const account = await services.auth.getCurrentUser();
    if (account) {
      _onPressedSubmit(account);
      return;
    }
    await openLoginPage(context.navigator);
    const signedIn = await services.auth.getCurrentUser();
    // The screen may have been closed while the login page was up.
    if (signedIn && context.mounted()) _onPressedSubmit(signedIn);
  };

  const pickPhotos = async () => {
    const picked = await imagePickerBottomSheet(context.navigator);
    if (picked.length > 0) setPhotos((current) => [...current, ...picked]);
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
          onClick={() => void pickPhotos()}
        >
          <ImageIcon size={30} color={verdigoGreen} />
        </button>
      </div>
      {photos.length > 0 && (
        <PickedPhotosStrip
          photos={photos}
          onRemove={(index) => setPhotos((current) => current.filter((_photo, at) => at !== index))}
        />
      )}
    </div>
  );
}
