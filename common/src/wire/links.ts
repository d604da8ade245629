import { Type, type Static } from '@sinclair/typebox';

export const maxAddressLength = 4096;
export const maxIdentifierLength = 255;

/** Text the server then checks for length and control characters, in these words. */
const textOf = (name: string, max = maxIdentifierLength) =>
  Type.String({ refusal: `${name} must be a non-empty text of at most ${max} characters.` });

const onlyMembers = (names: string[], where: string) => ({
  enum: names,
  refusal: `Unknown member "{name}" in ${where}.`,
});

const android = {
  packageName: textOf('androidParameters.packageName'),
  fallbackUrl: Type.Optional(textOf('androidParameters.fallbackUrl', maxAddressLength)),
  minimumVersion: Type.Optional(
    Type.Integer({
      minimum: 0,
      refusal: 'androidParameters.minimumVersion must be a whole number.',
    }),
  ),
};

const ios = {
  bundleId: textOf('iosParameters.bundleId'),
  appStoreId: Type.Optional(textOf('iosParameters.appStoreId')),
  fallbackUrl: Type.Optional(textOf('iosParameters.fallbackUrl', maxAddressLength)),
  minimumVersion: Type.Optional(textOf('iosParameters.minimumVersion')),
};

const body = {
  link: textOf('link', maxAddressLength),
  // Compared with the server's own address, which the refusal names.
  uriPrefix: Type.Optional(Type.Unknown()),
  androidParameters: Type.Optional(
    Type.Object(android, {
      refusal: 'androidParameters must be an object.',
      propertyNames: onlyMembers(Object.keys(android), 'androidParameters'),
    }),
  ),
  iosParameters: Type.Optional(
    Type.Object(ios, {
      refusal: 'iosParameters must be an object.',
      propertyNames: onlyMembers(Object.keys(ios), 'iosParameters'),
    }),
  ),
};

/**
 * POST /v1/links: a short link to an item of this app, with the Android and iOS parameters and
 * their fallback pages. Every address is then checked to lead into this app.
 */
export const linkRequestBody = Type.Object(body, {
  refusal: 'The body must be a JSON object.',
  propertyNames: onlyMembers(Object.keys(body), 'the body'),
});
export type LinkRequestBody = Static<typeof linkRequestBody>;

export const shortLinkAnswer = Type.Object({ shortLink: Type.String() });
export type ShortLinkAnswer = Static<typeof shortLinkAnswer>;
