/*
 * Makes and checks HS256 tokens. Signing and checking both go through signature over the same
 * header.payload text, so a token passes only with the secret that signed it. A failed check comes
 * back as a result with a reason, not as an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = {
  sub?: string;
  role: string;
  aud?: string;
  email?: string;
  exp?: number;
  iat?: number;
  iss?: string;
  session_id?: string;
  [claim: string]: unknown;
};

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify(claims));
  return `${header}.${payload}.${base64url(signature(secret, `${header}.${payload}`))}`;
}

export type JwtCheck =
  { ok: true; claims: JwtClaims } | { ok: false; reason: 'invalid' | 'expired' };

// Only HS256 with our own secret is accepted: the header's algorithm is checked, never trusted.
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, sig] = parts;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return { ok: false, reason: 'invalid' };
    const expected = signature(secret, `${header}.${payload}`);
    const given = Buffer.from(sig, 'base64url');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    // The payload is parsed only after the signature matched.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as JwtClaims;
    if (typeof claims !== 'object' || claims === null || typeof claims.role !== 'string') {
      return { ok: false, reason: 'invalid' };
    }
    // A token without exp does not expire. One whose exp equals nowSeconds is already expired, and
    // an exp that is not a number gives the same reason.
    if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, claims };
  } catch {
    return { ok: false, reason: 'invalid' };
  }
}
