import { createHmac, timingSafeEqual } from 'node:crypto';

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Signs claims as an HS256 JSON Web Token. */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** Why a token was refused: not three parts, a signature or algorithm that does not hold, or past its expiry. */
export type JwtFault = { readonly kind: 'malformed'; readonly parts: number } | { readonly kind: 'signature' } | { readonly kind: 'expired' };

export type JwtCheck = { readonly claims: Record<string, unknown> } | { readonly fault: JwtFault };

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Checks a token signed with the secret: HS256 only, a matching signature, and not expired at `nowSeconds`. */
export function checkJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { fault: { kind: 'malformed', parts: parts.length } };
  const [head, body, signature] = parts;
  const expected = Buffer.from(createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url'));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { fault: { kind: 'signature' } };
  const header = parseJson(head);
  const claims = parseJson(body);
  if (header?.alg !== 'HS256') return { fault: { kind: 'signature' } };
  if (claims === null) return { fault: { kind: 'malformed', parts: 3 } };
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { fault: { kind: 'expired' } };
  return { claims };
}

/** The claims of a token signed with the secret and not expired at `nowSeconds`, or null. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Record<string, unknown> | null {
  const check = checkJwt(token, secret, nowSeconds);
  return 'claims' in check ? check.claims : null;
}
