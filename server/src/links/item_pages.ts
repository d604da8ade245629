/*
 * Turns a stored plant or question into the texts and addresses of its web page. Document fields
 * are untyped, so they pass through helpers that read a missing or wrongly typed value as empty,
 * and empty parts are then filtered out. The page addresses follow the forms that link_request.ts
 * checks fallback pages against: the encoded name for a plant, the text and id for a question.
 */
import type { StoredDocument } from '../documents/document_store.js';
import type { ItemPage } from './pages.js';

const descriptionLength = 200;

/**
 * A value of another type, a number included, reads as empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function shortened(value: string): string {
  const flat = value.replace(/\s+/g, ' ');
  // The cut leaves room for the ellipsis: a text of 201 characters keeps its first 199 and ends up
  // exactly 200 long.
  return flat.length <= descriptionLength ? flat : `${flat.slice(0, descriptionLength - 1)}…`;
}

const lines = (value: string) =>
  value
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/** A stored picture as an absolute address; anything but http(s) gives the app's icon. */
function pictureUrl(value: unknown, base: string): string {
  const raw = textOf(value);
  if (raw !== '') {
    try {
      // A relative path resolves against this server, while an absolute address keeps its own
      // host. The protocol test then drops schemes such as data: or javascript:.
      const url = new URL(raw, `${base}/`);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // A malformed address is shown as no picture.
    }
  }
  return `${base}/icons/icon-512.png`;
}

export function plantPage(plant: StoredDocument, base: string): ItemPage {
  const data = plant.data;
  const name = textOf(data.autocompleteTerm);
  const guide = textOf(data.guide);
  // Without the && a missing cycleDays would show as a bare "days"; the empty text it yields is
  // filtered out instead.
  const facts = [
    textOf(data.type),
    textOf(data.cycleDays) && `${textOf(data.cycleDays)} days`,
  ].filter(Boolean);
  return {
    title: name,
    description: shortened(guide || `How to grow ${name}, in the Verdigo planting guide.`),
    imageUrl: pictureUrl(data.imageUrl, base),
    pageUrl: `${base}/plants/${encodeURIComponent(name)}`,
    openUrl: `${base}/?id=${encodeURIComponent(plant.id)}`,
    paragraphs: [facts.join(' · '), ...lines(guide)].filter(Boolean),
  };
}

export function questionPage(question: StoredDocument, base: string): ItemPage {
  const data = question.data;
  const text = textOf(data.question);
  const tags = Array.isArray(data.tags) ? data.tags.filter((tag) => typeof tag === 'string') : [];
  const solved = ['solved', 'resolved'].includes(textOf(data.state).toLowerCase());
  const about = [solved ? 'Solved' : 'Open for answers', tags.join(', ')].filter(Boolean);
  const images = Array.isArray(data.images) ? data.images : [];
  // The title differs from the text when it was cut, but also when whitespace was collapsed, so a
  // short question with a line break is repeated in the paragraphs too.
  const title = shortened(text);
  return {
    title,
    description: shortened(`A question in the Verdigo grower community. ${about.join(' · ')}`),
    imageUrl: pictureUrl(images[0], base),
    pageUrl: `${base}/questions/${encodeURIComponent(`${text}-${question.id}`)}`,
    openUrl: `${base}/?questionId=${encodeURIComponent(question.id)}`,
    // A long question shows in full below its shortened heading.
    paragraphs: [...(title === text ? [] : lines(text)), about.join(' · ')],
  };
}
