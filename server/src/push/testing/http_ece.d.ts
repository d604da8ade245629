/**
 * Declares the part of http_ece that decrypts an aes128gcm message with the receiver's keys.
 */
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';
  interface DecryptParameters {
    version: 'aes128gcm';
    privateKey: ECDH;
    authSecret: string;
  }
  export function decrypt(buffer: Buffer, parameters: DecryptParameters): Buffer;
}
