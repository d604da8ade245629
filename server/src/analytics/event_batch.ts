/*
 * Limits a batch of analytics events in two passes. The JSON schema bounds the shape, the names
 * and the counts, and `checkedBatch` then goes through the parameter values, which the schema
 * leaves open. `checkedBatch` doesn't look at names, times or the install id again, so it relies
 * on a body that has already passed the schema.
 */
import { badRequest } from '../http/http_errors.js';
import type { AnalyticsEvent } from './event_store.js';

/**
 * Applied to event names and parameter names alike: 1 to 40 characters, with no digit first.
 */
const NAME_PATTERN = '^[a-z_][a-z0-9_]{0,39}$';
const MAX_EVENTS = 50;
const MAX_PARAMS = 25;
const MAX_TEXT_LENGTH = 100;

export interface EventBatch {
  installId: string;
  events: AnalyticsEvent[];
}

/**
 * The shape of a batch. Parameter values, text or numbers under any name, are checked in
 * `assertParamValues`.
 */
export const eventBatchSchema = {
  type: 'object',
  required: ['installId', 'events'],
  additionalProperties: false,
  properties: {
    installId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_EVENTS,
      items: {
        type: 'object',
        required: ['name', 'time'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', pattern: NAME_PATTERN },
          params: {
            type: 'object',
            maxProperties: MAX_PARAMS,
            propertyNames: { pattern: NAME_PATTERN },
          },
          time: { type: 'integer', minimum: 0, maximum: 8.64e15 },
        },
      },
    },
  },
} as const;

/** A batch as the schema lets it through. */
export interface UncheckedBatch {
  installId: string;
  events: { name: string; params?: Record<string, unknown>; time: number }[];
}

/** Checks that every parameter is flat text (bounded) or a finite number. */
export function checkedBatch(body: UncheckedBatch): EventBatch {
  const events = body.events.map((event, index): AnalyticsEvent => {
    const params: Record<string, string | number> = {};
    // Absent `params` become an empty object, since a kept event must have them.
    for (const [key, value] of Object.entries(event.params ?? {})) {
      // Tells the sender which value failed: `screen` in the second event gives
      // `events[1].params.screen`. One bad value refuses the whole batch.
      const where = `events[${index}].params.${key}`;
      if (typeof value === 'string') {
        if (value.length > MAX_TEXT_LENGTH)
          throw badRequest(`${where} is longer than ${MAX_TEXT_LENGTH} characters.`);
      } else if (typeof value !== 'number' || !Number.isFinite(value)) {
        // Null, booleans, lists and nested objects end here, as does `1e999`, which JSON parsing
        // turns into Infinity.
        throw badRequest(`${where} must be text or a number.`);
      }
      params[key] = value;
    }
    return { name: event.name, params, time: event.time };
  });
  return { installId: body.installId, events };
}
