import type { Value } from './values.js';

function hasNegativeZero(value: Value): boolean {
  if (typeof value === 'number') return Object.is(value, -0);
  if (value === null || typeof value !== 'object') return false;
  return (Array.isArray(value) ? value : Object.values(value)).some(hasNegativeZero);
}

function write(value: Value): string {
  if (Object.is(value, -0)) return '-0';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`)
    .join(',')}}`;
}

/**
 * JSON of a stored value that keeps -0, which JSON.stringify writes as 0: the hosted store
 * gives it back as written, so the server does too. JSON.parse reads "-0" back as -0.
 */
export function valueJson(value: Value): string {
  return hasNegativeZero(value) ? write(value) : JSON.stringify(value);
}
