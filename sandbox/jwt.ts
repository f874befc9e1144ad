import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { iat?: number; exp?: number; sub?: string; aud?: string };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(claims: Claims, secret: string): string {
  const input = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${base64url(signature(secret, input))}`;
}

/**
 * Gives the claims of an HS256 token signed with `secret` that is valid at `nowSeconds`
 * and meant for `audience`, or null for anything else.
 */
export function verifyJwt(token: string, secret: string, audience: string, nowSeconds: number): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  let header: unknown;
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Only our own algorithm: a token announcing "none" or another algorithm is refused outright.
  if (!header || (header as { alg?: unknown }).alg !== 'HS256') return null;
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(secret, `${head}.${body}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (!claims || typeof claims !== 'object') return null;
  if (claims.aud !== audience) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
  if (typeof claims.iat !== 'number' || claims.iat > nowSeconds + 60) return null;
  return claims;
}
