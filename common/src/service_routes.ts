/** Paths that belong to the server's services, never to the app's page fallback. */
export const serviceRoutePrefixes = [
  '/v1/',
  '/files/',
  '/l/',
  '/plants/',
  '/questions/',
  '/sendMail',
  '/admin',
  '/auth/',
] as const;
