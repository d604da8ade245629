/*
 * Checks the JSON body of a short-link request and reduces it to the link to store and the item it
 * opens. The helpers throw a Refusal at the first fault, and parseLinkRequest turns that into its
 * text. The deep link is read before the platform parameters, because the item it names decides
 * which web pages they may fall back to. Addresses must lie on this server's origin and are kept
 * without it.
 */
import type { StoredLink } from './link_store.js';

/** The item a long link opens the app at. */
export type LinkTarget = { kind: 'plant'; id: string } | { kind: 'question'; id: string };

const maxAddressLength = 4096;
const maxIdentifierLength = 255;

type Body = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/**
 * A misspelled member is refused by name rather than silently ignored.
 */
function onlyKeys(body: Body, known: string[], what: string): void {
  for (const key of Object.keys(body))
    if (!known.includes(key)) refuse(`Unknown member "${key}" in ${what}.`);
}

/**
 * Returns the value unchanged, without trimming; the length is counted in UTF-16 units.
 */
function text(value: unknown, name: string, max = maxIdentifierLength): string {
  if (typeof value !== 'string' || value === '' || value.length > max)
    refuse(`${name} must be a non-empty text of at most ${max} characters.`);
  if ([...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f))
    refuse(`${name} may not hold control characters.`);
  return value;
}

/**
 * Only undefined counts as absent: null or an empty text is refused.
 */
function optionalText(value: unknown, name: string): string | null {
  return value === undefined ? null : text(value, name);
}

/** An address on this server, parsed; anything else is refused. */
function ownAddress(value: unknown, name: string, base: string): URL {
  const raw = text(value, name, maxAddressLength);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse(`${name} is not a web address.`);
  }
  // The comparison needs base to be a bare origin with no trailing slash. An origin leaves out
  // user name, password and fragment, so those are tested separately.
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
function parseDeepLink(value: unknown, base: string): { target: LinkTarget; webLink: URL | null } {
  const url = ownAddress(value, 'link', base);
  if (url.pathname !== '/') refuse('link must open the app at its root.');
  const keys = [...url.searchParams.keys()];
  // searchParams.get returns just the first value of a key, so a repeated key would leave the
  // second one unchecked.
  if (new Set(keys).size !== keys.length) refuse('link may name each query key once.');
  for (const key of keys)
    if (!['id', 'questionId', 'link'].includes(key)) refuse(`link may not carry "${key}".`);
  const plantId = url.searchParams.get('id');
  const questionId = url.searchParams.get('questionId');
  // The two null tests are equal when both keys are missing or both are present, so exactly one
  // must be given. An empty "id=" counts as present and is refused later by itemId.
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
function webFallback(value: unknown, name: string, base: string, target: LinkTarget): URL {
  const url = ownAddress(value, name, base);
  const folder = target.kind === 'plant' ? '/plants/' : '/questions/';
  // The path keeps its escapes, so a name holding "%2F" is still one segment, while a literal
  // slash is refused. A path outside the folder gives an empty segment and fails the same test.
  const segment = url.pathname.startsWith(folder) ? url.pathname.slice(folder.length) : '';
  if (segment === '' || segment.includes('/') || url.search)
    refuse(`${name} must be the ${target.kind}'s page under ${folder}.`);
  // The decoded text serves only the checks; the URL returned keeps its encoding. A plant's
  // segment is decoded too, so a broken escape is refused for either kind.
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    refuse(`${name} is not percent-encoded correctly.`);
  }
  // For the question id "q7", a segment "Yellow%20leaves-q7" passes. A plant's page carries no id
  // to compare.
  if (target.kind === 'question' && !decoded.endsWith(`-${target.id}`))
    refuse(`${name} must end with "-" and the question's id.`);
  return url;
}

/**
 * No fragment is lost here, since ownAddress has refused any address with one.
 */
const relative = (url: URL) => `${url.pathname}${url.search}`;

function parseAndroid(value: unknown, base: string, target: LinkTarget) {
  if (value === undefined) return { fallback: null, parameters: null };
  if (!isObject(value)) refuse('androidParameters must be an object.');
  onlyKeys(value, ['packageName', 'fallbackUrl', 'minimumVersion'], 'androidParameters');
  const minimumVersion = value.minimumVersion;
  // isInteger does no conversion, so the text "21" is refused as well as 2.5; zero is allowed.
  if (
    minimumVersion !== undefined &&
    (!Number.isInteger(minimumVersion) || (minimumVersion as number) < 0)
  )
    refuse('androidParameters.minimumVersion must be a whole number.');
  const fallback =
    value.fallbackUrl === undefined
      ? null
      : relative(webFallback(value.fallbackUrl, 'androidParameters.fallbackUrl', base, target));
  return {
    fallback,
    parameters: {
      packageName: text(value.packageName, 'androidParameters.packageName'),
      minimumVersion: (minimumVersion as number | undefined) ?? null,
    },
  };
}

function parseIos(value: unknown, base: string, target: LinkTarget) {
  if (value === undefined) return { fallback: null, parameters: null };
  if (!isObject(value)) refuse('iosParameters must be an object.');
  onlyKeys(value, ['bundleId', 'appStoreId', 'fallbackUrl', 'minimumVersion'], 'iosParameters');
  const fallback =
    value.fallbackUrl === undefined
      ? null
      : relative(webFallback(value.fallbackUrl, 'iosParameters.fallbackUrl', base, target));
  // Unlike Android's whole number, the minimum version is a text here, so "1.2.0" is accepted. The
  // bundle id is required once iosParameters is given.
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
  body: unknown,
  base: string,
): { link: StoredLink; target: LinkTarget } | string {
  try {
    if (!isObject(body)) refuse('The body must be a JSON object.');
    onlyKeys(body, ['link', 'uriPrefix', 'androidParameters', 'iosParameters'], 'the body');
    // The prefix may be left out, but when given it must equal base exactly; even a trailing slash
    // is refused.
    if (body.uriPrefix !== undefined && body.uriPrefix !== base)
      refuse(`uriPrefix must be this app's address, ${base}.`);
    const { target, webLink } = parseDeepLink(body.link, base);
    const android = parseAndroid(body.androidParameters, base, target);
    const ios = parseIos(body.iosParameters, base, target);
    // parseDeepLink has already accepted this value as a text and an address, so the cast holds
    // and parsing cannot fail. A plant "p1" is kept as "/?id=p1", with any link parameter still in
    // the query.
    const longLink = relative(new URL(body.link as string));
    // Each platform's own fallback page comes first, then the page carried in the deep link, then
    // null when neither was given.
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
