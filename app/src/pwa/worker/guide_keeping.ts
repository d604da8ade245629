/// <reference lib="webworker" />
import type { WorkboxPlugin } from 'workbox-core';

/** Where the whole catalogue is kept, so every guide reads offline. */
const guidesCacheName = 'verdigo-guides';
/** Where the lists read online are kept. */
export const listsCacheName = 'verdigo-lists';
const listsPath = '/v1/query/';
const cardsPath = `${listsPath}PlantCards`;
const plantsPath = `${listsPath}Plants`;

/** How long the page's requests must have been quiet before the catalogue is fetched. */
const quietMs = 1_500;
/** Past this the catalogue is fetched even on a busy page. */
const longestWaitMs = 20_000;

let lastRequestAt = 0;
let warming: Promise<void> | undefined;

/** Told of every request the worker sees, so the catalogue waits until the page is quiet. */
export function noteRequest(): void {
  lastRequestAt = Date.now();
}

/**
 * The card list answers the same query as the catalogue, on another collection: the
 * catalogue's address is the cards' address with its collection changed.
 */
export function catalogueUrlOf(cardsUrl: string): string | undefined {
  const url = new URL(cardsUrl);
  if (url.pathname !== cardsPath) return undefined;
  url.pathname = plantsPath;
  return url.href;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilQuiet(): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < longestWaitMs) {
    const quietFor = Date.now() - lastRequestAt;
    if (quietFor >= quietMs) return;
    await sleep(quietMs - quietFor);
  }
}

/**
 * Fetches the whole catalogue once the page has drawn its cards and gone quiet, and keeps it.
 * An unchanged catalogue costs a 304: the kept copy's ETag goes with the request.
 */
async function keepCatalogue(catalogueUrl: string): Promise<void> {
  await untilQuiet();
  const cache = await caches.open(guidesCacheName);
  const kept = await cache.match(catalogueUrl);
  const etag = kept?.headers.get('ETag');
  const response = await fetch(catalogueUrl, {
    credentials: 'same-origin',
    // The worker compares ETags itself; the HTTP cache would only hand back a second copy.
    cache: 'no-store',
    headers: etag ? { 'If-None-Match': etag } : {},
  });
  if (response.status !== 200) return;
  // One catalogue is kept: the newest, whatever query address an older one had.
  for (const old of await cache.keys()) if (old.url !== catalogueUrl) await cache.delete(old);
  await cache.put(catalogueUrl, response);
  keptGuides = undefined;
}

/** Starts keeping the catalogue after a card list came from the network. */
export const keepGuidesAfterCards: WorkboxPlugin = {
  fetchDidSucceed: async ({ request, response, event }) => {
    const catalogueUrl = response.ok ? catalogueUrlOf(request.url) : undefined;
    if (catalogueUrl && !warming) {
      warming = keepCatalogue(catalogueUrl)
        .catch(() => undefined)
        .finally(() => (warming = undefined));
      (event as ExtendableEvent | undefined)?.waitUntil(warming);
    }
    return response;
  },
};

type Guides = Map<string, unknown>;
let keptGuides: Promise<Guides> | undefined;

/** The plants of every kept catalogue and plant list, by id; read once per worker's life. */
async function readKeptGuides(): Promise<Guides> {
  const guides: Guides = new Map();
  const answers: Response[] = [];
  const kept = await caches.open(guidesCacheName);
  for (const request of await kept.keys()) answers.push((await kept.match(request))!);
  // Lists read online (a page of plants, the catalogue itself) hold whole plants too.
  const lists = await caches.open(listsCacheName);
  for (const request of await lists.keys()) {
    if (new URL(request.url).pathname === plantsPath) answers.push((await lists.match(request))!);
  }
  for (const answer of answers) {
    try {
      const { documents } = (await answer.json()) as { documents: { id: string; data: unknown }[] };
      for (const document of documents) guides.set(document.id, document.data);
    } catch {
      // A damaged copy is no copy.
    }
  }
  return guides;
}

/** A plant read by id, answered from the kept lists as the server would: `{ id, exists, data }`. */
async function keptGuideAnswer(id: string): Promise<Response | undefined> {
  keptGuides ??= readKeptGuides();
  const data = (await keptGuides).get(id);
  if (data === undefined) return undefined;
  return new Response(JSON.stringify({ id, exists: true, data }), {
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The plant id of a document read, when it is one. */
export function plantIdOf(url: URL): string | undefined {
  const match = /^\/v1\/documents\/Plants\/([^/]+)$/.exec(url.pathname);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}

/** A plant's document from the network, and from the kept catalogue when the network fails. */
export async function plantDocument(request: Request, id: string): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await keptGuideAnswer(id);
    if (kept) return kept;
    throw error;
  }
}
