import type { DocumentStore } from './documents/document_store.js';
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
const ownPhoto = /^\/files\/[A-Za-z0-9._~%/-]+$/;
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

/** The build's chunk of each lazy screen a page address can open on (named in the app's build). */
const screenChunks = {
  communityHome: 'community_home',
  question: 'community',
  garden: 'garden_screen',
} as const;

/** The garden's own address, which the app opens over its start screen. */
const gardenPath = '/garden';

function screenLinks(assets: ScreenAssets, chunkName: string): string[] {
  const { scripts, styles } = assets(chunkName);
  return [...scripts.map(moduleLink), ...styles.map(styleLink)];
}

/**
 * The Link header for the app's page at the given path and query, or undefined when that page
 * starts with nothing worth fetching early. A plant link ("id") wins over a question, as in the
 * app. Without `assets` (a build whose documents this server does not answer) only the screen's
 * files go.
 */
export function pagePreloads(
  pathname: string,
  search: URLSearchParams,
  documents: DocumentStore | undefined,
  assets: ScreenAssets = () => ({ scripts: [], styles: [] }),
): string | undefined {
  const links: string[] = [];
  if (pathname === gardenPath) {
    // The garden keeps its plants on the phone (or behind a sign-in): only its screen's files.
    links.push(...screenLinks(assets, screenChunks.garden));
    return links.length > 0 ? links.join(', ') : undefined;
  }
  if (search.has('id')) {
    // A guide: its plant, and the picture at its head when this server keeps it.
    const id = search.get('id') ?? '';
    if (!documentId.test(id)) return undefined;
    if (documents) links.push(fetchLink(plantPath(id)));
    const plant = documents?.get('Plants', id);
    const picture = plant?.data.approval === true && firstOwnPhoto([plant.data.imageUrl]);
    if (picture) links.push(imageLink(picture));
    return links.length > 0 ? links.join(', ') : undefined;
  }
  const questionId = search.get('questionId');
  if (questionId) {
    if (!documentId.test(questionId)) return undefined;
    if (documents) {
      links.push(fetchLink(questionPath(questionId)), fetchLink(answerListPath(questionId)));
    }
    links.push(...screenLinks(assets, screenChunks.question));
    const question = documents?.get('Questions', questionId);
    // Only an approved question's photo: anyone may read it, and its page will show it.
    const photo = question?.data.approval === true && firstOwnPhoto(question.data.images);
    if (photo) links.push(imageLink(photo));
  } else if (search.get('tab') === 'questions') {
    if (documents) links.push(fetchLink(questionListPath), fetchLink(tagListPath));
    links.push(...screenLinks(assets, screenChunks.communityHome));
    // The newest question's photo heads the list (the app sorts the dates again, which in rare
    // cases puts another first: then this small fetch was in vain).
    const [newest] =
      documents?.query({
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
        limit: 1,
      }) ?? [];
    const photo = firstOwnPhoto(newest?.data.images);
    if (photo) links.push(imageLink(photo));
  }
  return links.length > 0 ? links.join(', ') : undefined;
}
