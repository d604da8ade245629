import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { cloudPhotoObject } from './photos/cloud_photo_object.js';
import { imageLimitsFrom } from '@verdigo/common/image_limits';
import { isUploadName, sanitisePhoto } from './photos/sanitise_photo.js';
import { plantsCollection, syncPlantCard } from './plant_cards/sync_plant_card.js';
import {
  answersCollection,
  questionsOfWrite,
  syncAnswerCount,
} from './answer_counts/sync_answer_count.js';
import { notifyPublished } from './contribution_notices/notify_published.js';
import { keepCreatedMoment } from './created_moments/keep_created_moment.js';
import {
  releaseDueReminders,
  remindersCollection,
  scheduleGarden,
} from './garden_reminders/release_reminders.js';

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

/** The plant grid's cards follow the plants: written with each plant, deleted with it. */
export const plantCard = onDocumentWritten(`${plantsCollection}/{id}`, async (event) => {
  const outcome = await syncPlantCard(getFirestore(), event.params.id);
  logger.info('Plant card updated', { id: event.params.id, outcome });
});

/** A question's answer count follows its approved answers, whoever wrote them. */
export const answerCount = onDocumentWritten(`${answersCollection}/{id}`, async (event) => {
  const questions = questionsOfWrite(event.data?.before.data(), event.data?.after.data());
  for (const questionId of questions) {
    const outcome = await syncAnswerCount(getFirestore(), questionId);
    logger.info('Answer count checked', { answer: event.params.id, questionId, outcome });
  }
});

/** Word for the phones that made an item when an administrator publishes it (approval true). */
function noticeOnPublish(collection: 'Plants' | 'Questions' | 'Comments') {
  return onDocumentWritten(`${collection}/{id}`, async (event) => {
    const outcome = await notifyPublished(
      getFirestore(),
      getMessaging(),
      collection,
      event.params.id,
      event.data?.before.data(),
      event.data?.after.data(),
    );
    if (outcome !== 'not-published')
      logger.info('Contribution notice', { collection, id: event.params.id, outcome });
  });
}

export const plantPublishedNotice = noticeOnPublish('Plants');
export const questionPublishedNotice = noticeOnPublish('Questions');
export const answerPublishedNotice = noticeOnPublish('Comments');

/**
 * Lists order questions and answers by the moment kept beside their date: written by the app,
 * put right here for what the administrators' tools and the console write.
 */
function momentOnWrite(collection: 'Questions' | 'Comments') {
  return onDocumentWritten(`${collection}/{id}`, async (event) => {
    if (!event.data?.after.exists) return;
    const outcome = await keepCreatedMoment(getFirestore(), collection, event.params.id);
    if (outcome === 'written')
      logger.info('Creation moment written', { collection, id: event.params.id });
  });
}

export const questionCreatedMoment = momentOnWrite('Questions');
export const answerCreatedMoment = momentOnWrite('Comments');

/** A garden's list of reminders was handed over: when its next one falls due. */
export const gardenRemindersScheduled = onDocumentWritten(
  `${remindersCollection}/{topic}`,
  async (event) => {
    await scheduleGarden(getFirestore(), event.params.topic);
  },
);

/** Reminders that fell due go to their gardens' topics, each once. */
export const gardenRemindersDue = onSchedule('every 15 minutes', async () => {
  const sent = await releaseDueReminders(getFirestore(), getMessaging());
  if (sent > 0) logger.info('Garden reminders sent', { sent });
});
