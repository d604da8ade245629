import { Type, type Static } from '@sinclair/typebox';

const token = Type.String({ minLength: 1, maxLength: 8192 });

/** The account a session is of, as the app shows it. */
export const publicAccount = Type.Object({
  uid: Type.String(),
  displayName: Type.Union([Type.String(), Type.Null()]),
  email: Type.Union([Type.String(), Type.Null()]),
  photoUrl: Type.Union([Type.String(), Type.Null()]),
  isAnonymous: Type.Boolean(),
});
export type PublicAccount = Static<typeof publicAccount>;

/** What each sign-in and renewal answers: an ID token and the refresh token that renews it. */
export const sessionAnswer = Type.Object({
  idToken: Type.String(),
  refreshToken: Type.String(),
  /** When the ID token expires, in milliseconds since the epoch. */
  expiresAt: Type.Number(),
  account: publicAccount,
});
export type SessionAnswer = Static<typeof sessionAnswer>;

/** GET /v1/auth/config: which ways of signing in with Google this server offers its caller. */
export const authConfigAnswer = Type.Object({
  googleClientId: Type.Union([Type.String(), Type.Null()]),
  localChooser: Type.Boolean(),
});
export type AuthConfigAnswer = Static<typeof authConfigAnswer>;

/** POST /v1/auth/google: Google's ID token, or the local chooser's stand-in for one. */
export const googleSignInBody = Type.Object({
  idToken: token,
  accessToken: Type.Optional(Type.Union([token, Type.Null()])),
});
export type GoogleSignInBody = Static<typeof googleSignInBody>;

/** POST /v1/auth/token and /v1/auth/signout. */
export const refreshBody = Type.Object({ refreshToken: token });
export type RefreshBody = Static<typeof refreshBody>;

/** POST /v1/auth/local-chooser (the local stand-in for Google, on this machine only). */
export const localChooserBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  displayName: Type.String({ maxLength: 100 }),
});

/** A one-time token the chooser hands to the app as Google's ID token, with the account as taken. */
export const localChooserAnswer = Type.Object({
  token: Type.String(),
  email: Type.String(),
  displayName: Type.String(),
});
