import { keptContributions, type KeptContribution } from '../../contributions/kept_contributions';
import { pushTopic } from './push_messages';
import { gardenTopic } from '../../garden/garden_topic';

const topicPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The topic of one contribution, as the server names it when it has news of it. */
function contributionTopic(kept: Pick<KeptContribution, 'kind' | 'id'>): string | null {
  const topic = `${kept.kind}-${kept.id}`;
  return topicPattern.test(topic) ? topic : null;
}

/**
 * "Verdigo", the topics of the contributions made on this phone (nobody else's), and the private
 * topic of its garden's reminders.
 */
export function notificationTopics(kept = keptContributions()): string[] {
  const topics = kept.map(contributionTopic).filter((topic) => topic !== null);
  return [pushTopic, ...new Set(topics), gardenTopic()];
}
