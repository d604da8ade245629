import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import type { Fields } from '@verdigo/common/values';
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

/** One write to a document, as a trigger sees it: absent before a create, after a delete. */
export interface DocumentWrite {
  id: string;
  before: Fields | undefined;
  after: Fields | undefined;
}

export interface TriggerServices {
  db: Firestore;
  messaging: Pick<Messaging, 'send'>;
}

interface DocumentTrigger {
  collection: string;
  handle: (services: TriggerServices, write: DocumentWrite) => Promise<void>;
}

/** Word for the phones that made an item when an administrator publishes it (approval true). */
function noticeOnPublish(collection: 'Plants' | 'Questions' | 'Comments'): DocumentTrigger {
  return {
    collection,
    handle: async ({ db, messaging }, { id, before, after }) => {
      const outcome = await notifyPublished(db, messaging, collection, id, before, after);
      if (outcome !== 'not-published')
        logger.info('Contribution notice', { collection, id, outcome });
    },
  };
}

/**
 * Lists order questions and answers by the moment kept beside their date: written by the app,
 * put right here for what the administrators' tools and the console write.
 */
function momentOnWrite(collection: 'Questions' | 'Comments'): DocumentTrigger {
  return {
    collection,
    handle: async ({ db }, { id, after }) => {
      if (after === undefined) return;
      const outcome = await keepCreatedMoment(db, collection, id);
      if (outcome === 'written') logger.info('Creation moment written', { collection, id });
    },
  };
}

/**
 * What follows each write to the growers' documents, by the name it is deployed under: the
 * deployment's triggers and the local stack's run the same handlers.
 */
export const documentTriggers = {
  /** The plant grid's cards follow the plants: written with each plant, deleted with it. */
  plantCard: {
    collection: plantsCollection,
    handle: async ({ db }, { id }) => {
      const outcome = await syncPlantCard(db, id);
      logger.info('Plant card updated', { id, outcome });
    },
  },
  /** A question's answer count follows its approved answers, whoever wrote them. */
  answerCount: {
    collection: answersCollection,
    handle: async ({ db }, { id, before, after }) => {
      for (const questionId of questionsOfWrite(before, after)) {
        const outcome = await syncAnswerCount(db, questionId);
        logger.info('Answer count checked', { answer: id, questionId, outcome });
      }
    },
  },
  plantPublishedNotice: noticeOnPublish('Plants'),
  questionPublishedNotice: noticeOnPublish('Questions'),
  answerPublishedNotice: noticeOnPublish('Comments'),
  questionCreatedMoment: momentOnWrite('Questions'),
  answerCreatedMoment: momentOnWrite('Comments'),
  /** A garden's list of reminders was handed over: when its next one falls due. */
  gardenRemindersScheduled: {
    collection: remindersCollection,
    handle: async ({ db }, { id }) => {
      await scheduleGarden(db, id);
    },
  },
} satisfies Record<string, DocumentTrigger>;

/** How often the reminders that fell due are sent. */
export const remindersDueEvery = 'every 15 minutes';

/** Reminders that fell due go to their gardens' topics, each once. */
export async function sendDueReminders({ db, messaging }: TriggerServices): Promise<void> {
  const sent = await releaseDueReminders(db, messaging);
  if (sent > 0) logger.info('Garden reminders sent', { sent });
}
