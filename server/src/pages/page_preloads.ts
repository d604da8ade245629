import { screenAt, screenChunkOf, type AppScreen } from '@verdigo/common/app_screens';
import type { DocumentStore } from '../documents/document_store.js';
import type { ScreenAssets } from './screen_assets.js';

/*
 * What a page of the app will read first, named in its answer's Link header so the browser fetches
 * it alongside the scripts rather than after them. Each address must be the very one the app then
 * requests (same path, same query text, same credentials mode), or the read is made twice.
 */

const queryPath = (collection: string, spec: object) =>
  `/v1/query/${encodeURIComponent(collection)}?q=${encodeURIComponent(JSON.stringify(spec))}`;

/** The community home's list: approved questions, newest first. */
export const questionListPath = queryPath('Questions', {
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'createdDate', direction: 'desc' },
});

/** The tags the community home offers as filters. */
export const tagListPath = queryPath('Tags', { filters: [] });

export const plantPath = (id: string) => `/v1/documents/Plants/${encodeURIComponent(id)}`;

export const questionPath = (id: string) => `/v1/documents/Questions/${encodeURIComponent(id)}`;

/** A question's approved answers. */
export const answerListPath = (questionId: string) =>
  queryPath('Comments', {
    filters: [
      { field: 'questionId', value: questionId },
      { field: 'approval', value: true },
    ],
  });

// Only photos this server keeps, by plain path: anything else could break out of the header.
export const ownPhoto = /^\/files\/[A-Za-z0-9._~%/-]+$/;
// As document ids are made; a longer or stranger value is nobody's question.
const documentId = /^[A-Za-z0-9_-]{1,128}$/;

function firstOwnPhoto(images: unknown): string | undefined {
  if (!Array.isArray(images)) return undefined;
  const first: unknown = images[0];
  return typeof first === 'string' && ownPhoto.test(first) ? first : undefined;
}

const fetchLink = (path: string) => `<${path}>; rel=preload; as=fetch; crossorigin=anonymous`;
const imageLink = (path: string) => `<${path}>; rel=preload; as=image; fetchpriority=high`;
// As Vite's own loader asks for a chunk: a same-origin module and a style sheet in cors mode
// (its links carry `crossorigin`), so the browser takes these answers rather than asking again.
const moduleLink = (path: string) => `<${path}>; rel=modulepreload`;
const styleLink = (path: string) => `<${path}>; rel=preload; as=style; crossorigin=anonymous`;

/*
 * The plant home's first row of card pictures, fetched with the page: the app would find them only
 * once its script has run and drawn the grid. The browser picks the width from `imagesrcset` as
 * the app does (the smallest thumbnail that fills a card at the screen's pixel ratio), with the
 * grid's card width per screen size in `imagesizes`: 18 px padding each side, 8 px between cards.
 */
const thumbnailWidths = [128, 192, 256, 384, 512, 768];
export const cardSizes = [
  '(max-width: 500px) calc((100vw - 52px) / 3)',
  '(max-width: 1000px) calc((100vw - 60px) / 4)',
  '(max-width: 1200px) calc((100vw - 76px) / 6)',
  'calc((100vw - 92px) / 8)',
].join(', ');
const firstRow = 3;

/** A card picture's thumbnails, as `srcset` lists them; the first address is the middle size. */
export function cardPictureSet(path: string): { src: string; srcset: string } {
  const srcset = thumbnailWidths.map((width) => `${path}?w=${width} ${width}w`).join(', ');
  return { src: `${path}?w=${thumbnailWidths[2]}`, srcset };
}

function cardPictureLink(path: string): string {
  const { src, srcset } = cardPictureSet(path);
  return `<${src}>; rel=preload; as=image; fetchpriority=high; imagesrcset="${srcset}"; imagesizes="${cardSizes}"`;
}

/** The plant home's cards, in the grid's order: the first `limit` of them. */
export function homeCards(documents: DocumentStore, limit: number) {
  return documents.query({
    collection: 'PlantCards',
    filters: [{ field: 'approval', value: true }],
    orderBy: { field: 'name', direction: 'asc' },
    limit,
  });
}

function firstRowPictures(documents: DocumentStore): string[] {
  const cards = homeCards(documents, firstRow);
  return cards.flatMap((card) => {
    const picture = card.data.imageUrl;
    return typeof picture === 'string' && ownPhoto.test(picture) ? [cardPictureLink(picture)] : [];
  });
}

function screenLinks(assets: ScreenAssets, chunkName: string): string[] {
  const { scripts, styles } = assets(chunkName);
  return [...scripts.map(moduleLink), ...styles.map(styleLink)];
}

/** What a screen reads first: documents to fetch, and the photo it shows on top. */
interface FirstReads {
  reads: string[];
  photo?: string;
}

/**
 * What each addressable screen reads first, given the value its address holds; null for a
 * screen that starts with nothing worth fetching early. A reader answers null when the address
 * names nobody's page: then nothing is preloaded, its chunk neither.
 */
type FirstReader = (value: string, documents: DocumentStore | undefined) => FirstReads | null;

const firstReads = {
  plant: (id, documents) => {
    // A guide: its plant, and the picture at its head when this server keeps it.
    if (!documentId.test(id)) return null;
    if (!documents) return { reads: [] };
    const plant = documents.get('Plants', id);
    const photo = plant?.data.approval === true ? firstOwnPhoto([plant.data.imageUrl]) : undefined;
    return { reads: [plantPath(id)], photo };
  },
  question: (questionId, documents) => {
    if (!documentId.test(questionId)) return null;
    if (!documents) return { reads: [] };
    const question = documents.get('Questions', questionId);
    // Only an approved question's photo: anyone may read it, and its page will show it.
    const photo =
      question?.data.approval === true ? firstOwnPhoto(question.data.images) : undefined;
    return { reads: [questionPath(questionId), answerListPath(questionId)], photo };
  },
  communityHome: (_value, documents) => {
    if (!documents) return { reads: [] };
    // The newest question's photo heads the list (the app sorts the dates again, which in rare
    // cases puts another first: then this small fetch was in vain).
    const [newest] = documents.query({
      collection: 'Questions',
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'createdDate', direction: 'desc' },
      limit: 1,
    });
    return { reads: [questionListPath, tagListPath], photo: firstOwnPhoto(newest?.data.images) };
  },
  // The garden keeps its plants on the phone (or behind a sign-in): only its screen's files.
  garden: null,
  guide: null,
  plantAdd: null,
} as const satisfies Record<AppScreen, FirstReader | null>;

/**
 * The Link header for the app's page at the given address, or undefined when that page starts
 * with nothing worth fetching early. Without `assets` (a build whose documents this server does
 * not answer) only the screen's files go.
 */
export function pagePreloads(
  search: URLSearchParams,
  documents: DocumentStore | undefined,
  assets: ScreenAssets = () => ({ scripts: [], styles: [] }),
  pathname = '/',
): string | undefined {
  const at = screenAt(search, pathname);
  if (!at) {
    // The plant home: the first row of its card pictures.
    const home = pathname === '/' && (search.get('tab') ?? 'home') === 'home';
    const links = home && documents ? firstRowPictures(documents) : [];
    return links.length > 0 ? links.join(', ') : undefined;
  }
  const reader: FirstReader | null = firstReads[at.screen];
  const first = reader ? reader(at.value, documents) : { reads: [] };
  if (!first) return undefined;
  const chunk = screenChunkOf(at.screen);
  const links = [
    ...first.reads.map(fetchLink),
    ...(chunk ? screenLinks(assets, chunk.name) : []),
    ...(first.photo ? [imageLink(first.photo)] : []),
  ];
  return links.length > 0 ? links.join(', ') : undefined;
}
