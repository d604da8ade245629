/*
 * Serves one freshly made RS256 public key over loopback HTTP and signs JWTs with the matching
 * private key, so code that verifies against a key set can run without Google. The server answers
 * `/certs` with the key and gives 404 for other addresses. The key pair lives in the closure of
 * one call: a second issuer has a different key under the same `test-key` id. Callers must `close`
 * it to free the port.
 */
import { createServer, type Server } from 'node:http';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';

export interface GoogleTestIssuer {
  issuer: string;
  jwksUrl: string;
  /** Signs with the published key unless told otherwise. */
  sign(claims: JWTPayload, options?: SignOptions): Promise<string>;
  close(): Promise<void>;
}

interface SignOptions {
  /**
   * Replaces just the signing key: the header still names `test-key`, so the signature does not
   * match the published key.
   */
  key?: CryptoKey;
  kid?: string;
  /**
   * Seconds from now, 600 when left out; -60 makes a token that ran out a minute ago.
   */
  expiresIn?: number;
}

/** A stand-in for Google's token issuer: an RS256 key whose JWKS is served on loopback. */
export async function startGoogleTestIssuer(): Promise<GoogleTestIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server: Server = createServer((request, response) => {
    if (request.url !== '/certs') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    issuer: base,
    jwksUrl: `${base}/certs`,
    async sign(claims, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'test-key', typ: 'JWT' })
        .setIssuedAt(now)
        .setExpirationTime(now + (options.expiresIn ?? 600))
        .sign(options.key ?? privateKey);
    },
    close: () => new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
