import { createServer, type Server } from 'node:http';
import {
  SignJWT,
  UnsecuredJWT,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';

/** A stand-in for Firebase Authentication: keys made here, their JWKS served on loopback. */
export interface HostedTestIssuer {
  projectId: string;
  jwksUrl: string;
  /** How many times the key set was fetched. */
  fetches: () => number;
  /** The Cache-Control the key set is served with. */
  cacheControl: string;
  /** Publishes a new key (and drops the old one); later tokens are signed with it. */
  rotate(): Promise<void>;
  /** A token as Firebase would issue it for this account, with the claims overridden. */
  sign(account: HostedTestAccount, overrides?: TokenOverrides): Promise<string>;
  /** An unsigned token as the Auth emulator issues it. */
  unsigned(account: HostedTestAccount): string;
  close(): Promise<void>;
}

export interface HostedTestAccount {
  uid: string;
  email?: string;
  emailVerified?: boolean;
  provider?: 'google.com' | 'anonymous' | 'password';
}

interface TokenOverrides {
  claims?: JWTPayload;
  /** Sign with a key the JWKS does not publish, under the published key's id. */
  foreignKey?: boolean;
  kid?: string;
}

interface PublishedKey {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

async function newKey(kid: string): Promise<PublishedKey> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  return {
    kid,
    privateKey,
    jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
  };
}

function claimsOf(issuer: HostedTestIssuer, account: HostedTestAccount): JWTPayload {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${issuer.projectId}`,
    aud: issuer.projectId,
    sub: account.uid,
    user_id: account.uid,
    iat: now,
    auth_time: now - 5,
    exp: now + 3600,
    ...(account.email !== undefined && {
      email: account.email,
      email_verified: account.emailVerified ?? false,
    }),
    firebase: { sign_in_provider: account.provider ?? 'google.com', identities: {} },
  };
}

export async function startHostedTestIssuer(projectId = 'verdigo-test'): Promise<HostedTestIssuer> {
  let key = await newKey('key-1');
  const foreign = await newKey('foreign');
  let fetches = 0;
  const server: Server = createServer((request, response) => {
    if (request.url !== '/jwk') {
      response.writeHead(404).end();
      return;
    }
    fetches += 1;
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Cache-Control': issuer.cacheControl,
    });
    response.end(JSON.stringify({ keys: [key.jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  let generation = 1;

  const issuer: HostedTestIssuer = {
    projectId,
    jwksUrl: `http://127.0.0.1:${address.port}/jwk`,
    fetches: () => fetches,
    cacheControl: 'public, max-age=19000, must-revalidate, no-transform',
    async rotate() {
      generation += 1;
      key = await newKey(`key-${generation}`);
    },
    async sign(account, overrides = {}) {
      const claims = { ...claimsOf(issuer, account), ...overrides.claims };
      const signer = overrides.foreignKey ? foreign.privateKey : key.privateKey;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: overrides.kid ?? key.kid, typ: 'JWT' })
        .sign(signer);
    },
    unsigned(account) {
      return new UnsecuredJWT(claimsOf(issuer, account)).encode();
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return issuer;
}
