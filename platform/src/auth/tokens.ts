import crypto from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export type Headers = Record<string, string | string[] | undefined>;

/** The client sends the raw token in both "token" and "authorization"; either is enough. */
export function tokenFromHeaders(headers: Headers): string {
  for (const name of ['token', 'authorization']) {
    const raw = headers[name];
    const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
    const token = value.replace(/^Bearer\s+/i, '');
    if (token) return token;
  }
  return '';
}
