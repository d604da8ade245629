import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import {
  onDocumentUpdatedWithAuthContext,
  onDocumentWritten,
} from 'firebase-functions/v2/firestore';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { cloudPhotoObject } from './photos/cloud_photo_object.js';
import { imageLimitsFrom } from '@verdigo/common/image_limits';
import { isUploadName, sanitisePhoto } from './photos/sanitise_photo.js';
import { documentTriggers, remindersDueEvery, sendDueReminders } from './document_triggers.js';
import { keepSolvedMark, markerOfEvent } from './solved_marks/keep_solved_mark.js';

initializeApp();
// Read at start, as the server reads them: a wrong setting fails the deployment, not each photo.
const imageLimits = imageLimitsFrom(process.env);

/**
 * Every new question or answer photo arrives under its writer's private folder; it is published
 * cleaned of its metadata under its public name, and the original deleted.
 */
export const sanitiseUploadedPhoto = onObjectFinalized(
  // A 40-megapixel photo decodes to 160 MB; the default 256 MiB leaves no room to re-encode it.
  { memory: '1GiB', timeoutSeconds: 120 },
  async (event) => {
    const object = event.data;
    if (!isUploadName(object.name)) return;
    const photo = cloudPhotoObject(getStorage().bucket(object.bucket), object);
    const outcome = await sanitisePhoto(photo, imageLimits);
    logger.info('Uploaded photo handled', { name: object.name, outcome });
  },
);

const services = () => ({ db: getFirestore(), messaging: getMessaging() });

/** Who marked a question solved, and when, for the administrators; the rules let anybody. */
export const solvedMark = onDocumentUpdatedWithAuthContext('Questions/{id}', async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (!before || !after) return;
  const marker = markerOfEvent(event.authType, event.authId);
  const outcome = await keepSolvedMark(getFirestore(), event.params.id, before, after, marker);
  if (outcome === 'kept') logger.info('Solved mark kept', { id: event.params.id });
});

function onWrite(trigger: keyof typeof documentTriggers) {
  const { collection, handle } = documentTriggers[trigger];
  return onDocumentWritten(`${collection}/{id}`, (event) =>
    handle(services(), {
      id: event.params.id,
      before: event.data?.before.data(),
      after: event.data?.after.data(),
    }),
  );
}

export const plantCard = onWrite('plantCard');
export const answerCount = onWrite('answerCount');
export const plantPublishedNotice = onWrite('plantPublishedNotice');
export const questionPublishedNotice = onWrite('questionPublishedNotice');
export const answerPublishedNotice = onWrite('answerPublishedNotice');
export const questionCreatedMoment = onWrite('questionCreatedMoment');
export const answerCreatedMoment = onWrite('answerCreatedMoment');
export const gardenRemindersScheduled = onWrite('gardenRemindersScheduled');
export const gardenRemindersDue = onSchedule(remindersDueEvery, () => sendDueReminders(services()));
