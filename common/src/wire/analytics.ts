import { Type, type Static } from '@sinclair/typebox';
import { maxParamText } from './analytics_limits.js';

const namePattern = '^[a-z_][a-z0-9_]{0,39}$';
const maxEventsPerBatch = 50;
const maxParams = 25;

const paramsRefusal = `events[{index}].params must name at most ${maxParams} texts of at most ${maxParamText} characters or numbers.`;

/** One event as the app recorded it; members the server does not know are dropped. */
const analyticsEvent = Type.Object(
  {
    name: Type.String({ pattern: namePattern }),
    params: Type.Optional(
      Type.Record(
        Type.String(),
        Type.Union([Type.String({ maxLength: maxParamText }), Type.Number()], {
          refusal: paramsRefusal,
        }),
        {
          maxProperties: maxParams,
          propertyNames: { pattern: namePattern },
          refusal: paramsRefusal,
        },
      ),
    ),
    /** When the app recorded it, milliseconds since the epoch (the device's clock). */
    time: Type.Integer({ minimum: 0, maximum: 8.64e15 }),
  },
  { additionalProperties: false },
);
export type AnalyticsEventJson = Static<typeof analyticsEvent>;

/** POST /v1/analytics/events: a batch of events under the install's random id. */
export const eventBatchBody = Type.Object(
  {
    installId: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
    events: Type.Array(analyticsEvent, { minItems: 1, maxItems: maxEventsPerBatch }),
  },
  { additionalProperties: false },
);
export type EventBatchBody = Static<typeof eventBatchBody>;
