import { takeSharedPhotos } from '../../../outbox/outbox_db';
import type { NavigatorController } from '../../../ui/navigator';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { QuestionRepository } from '../../../repositories/question_repository';
import { accountAfterSignIn } from '../../auth/login/account_after_sign_in';
import { preparedGalleryPhotos } from '../../community/photos/image_picker_bottom_sheet';
import { QuestionAddScreen } from './question_add_screen';

const questionAddRouteName = '/QuestionAddScreen';

/** The photos shared into the app, taken once and made ready as gallery picks are. */
async function sharedPhotos(): Promise<PhotoFile[]> {
  const kept = await takeSharedPhotos();
  const files = kept.map(
    ({ name, data }) => new File([data], name, { type: data.type, lastModified: Date.now() }),
  );
  return preparedGalleryPhotos(files);
}

/**
 * Opens the new question form from a launch (the "Ask a question" shortcut, or photos shared
 * into the app, which it then starts with). A grower who is not signed in signs in first; one
 * who leaves the login page is left where they were, and shared photos stay kept until the next
 * form takes them.
 */
export async function openQuestionAdd(
  navigator: NavigatorController,
  withSharedPhotos: boolean,
): Promise<void> {
  if (navigator.currentRoute.name === questionAddRouteName && !withSharedPhotos) return;
  if (!(await accountAfterSignIn(navigator))) return;
  const initialPhotos = withSharedPhotos ? await sharedPhotos() : [];
  const page = (
    <QuestionAddScreen
      questionRepository={new QuestionRepository()}
      initialPhotos={initialPhotos}
    />
  );
  void navigator.push(page, { routeName: questionAddRouteName });
}
