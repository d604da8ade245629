/**
 * Takes 1 to 64 ASCII letters, digits, underscores or hyphens; empty fails.
 */
export const topicPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isTopicName(topic: string): boolean {
  return topicPattern.test(topic);
}
