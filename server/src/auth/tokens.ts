import { createHash, randomBytes } from 'node:crypto';

/** An opaque bearer token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A random identifier suffix of `bytes` random bytes, letters and digits only. */
export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('base64url').replace(/[-_]/g, '0');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
