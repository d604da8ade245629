import { randomBytes } from 'node:crypto';

/** 72 random bits: far too many codes to guess one that somebody shared. */
const codeBytes = 9;

export const shortCodePattern = /^[A-Za-z0-9_-]{12}$/;

export function newShortCode(): string {
  return randomBytes(codeBytes).toString('base64url');
}
