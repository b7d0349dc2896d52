import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

/** A fresh login token: random, in the form the app keeps as `uuid`. */
export function newToken(): string {
  return randomUUID();
}

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1000000)).padStart(6, '0');
}

/** Tokens and codes are kept only as hashes, so a copy of the database opens nothing. */
export function hashSecret(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
