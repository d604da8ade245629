/** The administrators' API's answers, shaped by the server with these same types. */
export type {
  AdminAction,
  AnalyticsByDay,
  DayCount,
  Decision,
  ModeratedCollection,
  ModerationItem,
  ModerationLists,
  OutboxEntry,
} from '@verdigo/common/admin_wire';

/** A message the page publishes to a topic. */
export interface TopicMessage {
  title: string;
  body: string;
}
