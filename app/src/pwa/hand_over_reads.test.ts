/*
 * Runs `readWithoutWorker` over a table of resource timings, each row giving a test name, an entry
 * and the expected answer. An entry passes only with no worker start time, the app's own origin
 * and a kept path.
 */
import { describe, expect, it } from 'vitest';
import { readWithoutWorker } from './hand_over_reads';

const origin = 'https://verdigo.test';
/**
 * Only the two fields the function reads are filled in; a `workerStart` of 0 means no worker saw
 * the request.
 */
const entry = (name: string, workerStart = 0) =>
  ({ name, workerStart }) as unknown as PerformanceResourceTiming;

describe('readWithoutWorker', () => {
  it.each([
    ['a list read before the worker', entry(`${origin}/v1/query/PlantCards?q=%7B%7D`), true],
    ['a picture read before the worker', entry(`${origin}/files/plants/basil.webp?w=300`), true],
    ['a list the worker saw', entry(`${origin}/v1/query/Tags?q=%7B%7D`, 12.5), false],
    [
      'a plant read by id (the kept catalogue answers it)',
      entry(`${origin}/v1/documents/Plants/basil`),
      false,
    ],
    ['the app shell (precached)', entry(`${origin}/assets/index-abc.js`), false],
    ['a picture of another site', entry('https://pics.example/files/basil.jpg'), false],
  ])('%s', (_, read, handed) => expect(readWithoutWorker(read, origin)).toBe(handed));
});
