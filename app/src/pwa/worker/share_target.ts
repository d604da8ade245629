import { debugLogError } from '../../utils/debug_log';
import { keepSharedPhotos, type KeptPhoto } from '../../outbox/outbox_db';
import { launchAddresses, sharedFilesField } from '../launch_addresses';

/** The pictures among the shared files; anything else cannot go into a question. */
function sharedPictures(form: FormData): KeptPhoto[] {
  return form
    .getAll(sharedFilesField)
    .filter((entry): entry is File => typeof entry !== 'string' && entry.type.startsWith('image/'))
    .map((file) => ({ name: file.name, data: file }));
}

/**
 * Answers the share sheet's post: the pictures are kept on the phone and the browser is sent on
 * (303, so the reload is a plain GET) to the app, which starts a new question with them. A post
 * that cannot be read opens the app as it is rather than an error page.
 */
export async function receiveShare(request: Request, origin: string): Promise<Response> {
  let target: string = launchAddresses.sharedPhotos;
  try {
    await keepSharedPhotos(sharedPictures(await request.formData()));
  } catch (error) {
    debugLogError('The shared files could not be kept:', error);
    target = '/';
  }
  return Response.redirect(new URL(target, origin).href, 303);
}
