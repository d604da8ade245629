import {
  maxAddressLength,
  maxIdentifierLength,
  type LinkRequestBody,
} from '@verdigo/common/wire/links';
import type { StoredLink } from './link_store.js';

/** The item a long link opens the app at. */
export type LinkTarget = { kind: 'plant'; id: string } | { kind: 'question'; id: string };

/**
 * A class of its own lets parseLinkRequest tell a bad request from a programming error, which it
 * throws on.
 */
class Refusal extends Error {}

/**
 * The never return type tells the compiler that code after a call is unreachable, so callers can
 * use the checked value without a cast.
 */
function refuse(message: string): never {
  throw new Refusal(message);
}

// The schema says only "text": its length (in UTF-16 units) and characters are refused here.
function text(value: string, name: string, max = maxIdentifierLength): string {
  if (value === '' || value.length > max)
    refuse(`${name} must be a non-empty text of at most ${max} characters.`);
  if ([...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f))
    refuse(`${name} may not hold control characters.`);
  return value;
}

function optionalText(value: string | undefined, name: string): string | null {
  return value === undefined ? null : text(value, name);
}

/** An address on this server, parsed; anything else is refused. */
function ownAddress(value: string, name: string, base: string): URL {
  const raw = text(value, name, maxAddressLength);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse(`${name} is not a web address.`);
  }
  if (url.origin !== base || url.username || url.password || url.hash)
    refuse(`${name} must be an address of this app (${base}).`);
  return url;
}

function itemId(value: string, name: string): string {
  const id = text(value, name, 1500);
  if (id.includes('/') || id === '.' || id === '..') refuse(`${name} is not a document id.`);
  return id;
}

/** The app's address of an item: the origin's root with `id` or `questionId`, and `link`. */
function parseDeepLink(value: string, base: string): { target: LinkTarget; webLink: URL | null } {
  const url = ownAddress(value, 'link', base);
  if (url.pathname !== '/') refuse('link must open the app at its root.');
  const keys = [...url.searchParams.keys()];
  if (new Set(keys).size !== keys.length) refuse('link may name each query key once.');
  for (const key of keys)
    if (!['id', 'questionId', 'link'].includes(key)) refuse(`link may not carry "${key}".`);
  const plantId = url.searchParams.get('id');
  const questionId = url.searchParams.get('questionId');
  if ((plantId === null) === (questionId === null))
    refuse('link must name either a plant ("id") or a question ("questionId").');
  const target: LinkTarget =
    plantId !== null
      ? { kind: 'plant', id: itemId(plantId, 'id') }
      : { kind: 'question', id: itemId(questionId!, 'questionId') };
  const web = rawQueryValue(url, 'link');
  return { target, webLink: web === null ? null : webFallback(web, 'link', base, target) };
}

/**
 * The web page travels in the query as it is, its name percent-encoded once as a path segment,
 * so the query's own decoding would spoil it; an app that encodes the whole address is read too.
 */
function rawQueryValue(url: URL, key: string): string | null {
  const pair = url.search
    .slice(1)
    .split('&')
    .find((part) => part.startsWith(`${key}=`));
  if (pair === undefined) return null;
  const value = pair.slice(key.length + 1);
  // Here the whole address was encoded, so one decoding restores it and leaves the name encoded
  // once: "%2520" becomes "%20". A value starting with a plain "https:" is returned untouched.
  if (/^https?%3A/i.test(value)) {
    try {
      return decodeURIComponent(value);
    } catch {
      refuse(`${key} is not percent-encoded correctly.`);
    }
  }
  return value;
}

/** The item's web page: one path segment under /plants/, or /questions/ ending in "-{id}". */
function webFallback(value: string, name: string, base: string, target: LinkTarget): URL {
  const url = ownAddress(value, name, base);
  const folder = target.kind === 'plant' ? '/plants/' : '/questions/';
  const segment = url.pathname.startsWith(folder) ? url.pathname.slice(folder.length) : '';
  if (segment === '' || segment.includes('/') || url.search)
    refuse(`${name} must be the ${target.kind}'s page under ${folder}.`);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    refuse(`${name} is not percent-encoded correctly.`);
  }
  if (target.kind === 'question' && !decoded.endsWith(`-${target.id}`))
    refuse(`${name} must end with "-" and the question's id.`);
  return url;
}

/**
 * No fragment is lost here, since ownAddress has refused any address with one.
 */
const relative = (url: URL) => `${url.pathname}${url.search}`;

function parseAndroid(
  value: LinkRequestBody['androidParameters'],
  base: string,
  target: LinkTarget,
) {
  if (value === undefined) return { fallback: null, parameters: null };
  const fallback =
    value.fallbackUrl === undefined
      ? null
      : relative(webFallback(value.fallbackUrl, 'androidParameters.fallbackUrl', base, target));
  return {
    fallback,
    parameters: {
      packageName: text(value.packageName, 'androidParameters.packageName'),
      minimumVersion: value.minimumVersion ?? null,
    },
  };
}

function parseIos(value: LinkRequestBody['iosParameters'], base: string, target: LinkTarget) {
  if (value === undefined) return { fallback: null, parameters: null };
  const fallback =
    value.fallbackUrl === undefined
      ? null
      : relative(webFallback(value.fallbackUrl, 'iosParameters.fallbackUrl', base, target));
  return {
    fallback,
    parameters: {
      bundleId: text(value.bundleId, 'iosParameters.bundleId'),
      appStoreId: optionalText(value.appStoreId, 'iosParameters.appStoreId'),
      minimumVersion: optionalText(value.minimumVersion, 'iosParameters.minimumVersion'),
    },
  };
}

/**
 * Reads a request for a short link: the deep link into this app, the domain prefix and the
 * Android and iOS parameters with their fallback pages. Answers the text of the refusal when
 * any part points outside this app or is malformed.
 */
export function parseLinkRequest(
  body: LinkRequestBody,
  base: string,
): { link: StoredLink; target: LinkTarget } | string {
  try {
    if (body.uriPrefix !== undefined && body.uriPrefix !== base)
      refuse(`uriPrefix must be this app's address, ${base}.`);
    const { target, webLink } = parseDeepLink(body.link, base);
    const android = parseAndroid(body.androidParameters, base, target);
    const ios = parseIos(body.iosParameters, base, target);
    const longLink = relative(new URL(body.link));
    return {
      target,
      link: {
        longLink,
        androidFallback: android.fallback ?? (webLink && relative(webLink)),
        iosFallback: ios.fallback ?? (webLink && relative(webLink)),
        parameters: JSON.stringify({ android: android.parameters, ios: ios.parameters }),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}
