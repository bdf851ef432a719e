/*
 * Keeps the auth state in memory and does the hashing and comparing of secrets. Refresh tokens
 * lead to a session and the session to a user, so a refresh token is worthless once its session is
 * gone. Mailed links and the codes they turn into work once: taking one removes it, and then its
 * expiry is compared with the clock given to the constructor. Lookups hand out the stored user
 * objects themselves, so a handler's change to one is at once the stored state.
 */
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

/**
 * The cast names the one form used here, without scrypt's options, so Node's default cost applies.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export interface AuthUser {
  readonly id: string;
  email: string;
  /**
   * Salt and key as hashPassword joins them, or null when the account has no password.
   */
  passwordHash: string | null;
  confirmedAt: string | null;
  providers: string[];
  readonly createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
  /** The code of the last re-authentication request, until it is used. */
  reauthNonce: string | null;
}

/** A message the backend would have e-mailed: a link or a code. */
export interface SentMail {
  readonly to: string;
  readonly kind: 'signup' | 'recovery' | 'reauthentication';
  readonly link: string | null;
  readonly code: string | null;
}

interface LinkToken {
  readonly userId: string;
  readonly type: 'signup' | 'recovery';
  readonly challenge: string | null;
  readonly method: string | null;
  /**
   * Milliseconds on the store's clock; at this very moment the token already counts as expired.
   */
  readonly expiresAt: number;
}

interface FlowState {
  readonly userId: string;
  readonly challenge: string;
  readonly method: string;
  readonly type: 'signup' | 'recovery';
  readonly expiresAt: number;
}

/**
 * The default 24 bytes give 32 base64url characters, without padding.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32);
  // "$" is not in the base64 alphabet, so passwordMatches can split at it.
  return `${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [saltText, keyText] = stored.split('$');
  const expected = Buffer.from(keyText, 'base64');
  // Derives as many bytes as were stored, since timingSafeEqual throws on unequal lengths.
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(key, expected);
}

/** Whether a PKCE verifier answers the challenge made with the method ("s256" or "plain"). */
export function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  // Any method name but "plain", whatever its case, means SHA-256.
  const made = method.toLowerCase() === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
  const a = Buffer.from(made);
  const b = Buffer.from(challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Users, sessions, pending links and sent mail of the loopback auth interface, in memory. */
export class AuthStore {
  readonly users = new Map<string, AuthUser>();
  readonly sessions = new Map<string, string>();
  /**
   * Refresh token to session id; the user is found through sessions.
   */
  readonly refreshTokens = new Map<string, string>();
  readonly mails: SentMail[] = [];
  private readonly linkTokens = new Map<string, LinkToken>();
  private readonly flowStates = new Map<string, FlowState>();

  constructor(private readonly now: () => number) {}

  findByEmail(email: string): AuthUser | null {
    // createUser stores addresses in this same form, so plain equality is enough.
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return null;
  }

  createUser(email: string, passwordHash: string | null, provider: string, confirmed: boolean): AuthUser {
    const stamp = new Date(this.now()).toISOString();
    const user: AuthUser = {
      id: randomUUID(),
      email: email.trim().toLowerCase(),
      passwordHash,
      confirmedAt: confirmed ? stamp : null,
      providers: [provider],
      createdAt: stamp,
      updatedAt: stamp,
      lastSignInAt: null,
      reauthNonce: null,
    };
    this.users.set(user.id, user);
    return user;
  }

  startSession(userId: string): { sessionId: string; refreshToken: string } {
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    this.sessions.set(sessionId, userId);
    this.refreshTokens.set(refreshToken, sessionId);
    const user = this.users.get(userId);
    if (user) user.lastSignInAt = new Date(this.now()).toISOString();
    return { sessionId, refreshToken };
  }

  /** Trades a refresh token for a new one of the same session; null when unknown or its session ended. */
  rotateRefreshToken(token: string): { sessionId: string; userId: string; refreshToken: string } | null {
    const sessionId = this.refreshTokens.get(token);
    if (sessionId === undefined) return null;
    // Removed before the session is looked up, so the token is spent even when the answer is null.
    this.refreshTokens.delete(token);
    const userId = this.sessions.get(sessionId);
    if (userId === undefined) return null;
    const refreshToken = randomToken();
    this.refreshTokens.set(refreshToken, sessionId);
    return { sessionId, userId, refreshToken };
  }

  endSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    // The map is keyed by token, so the session's tokens are found by walking it; a Map allows
    // deletion during iteration.
    for (const [token, id] of this.refreshTokens) if (id === sessionId) this.refreshTokens.delete(token);
  }

  issueLinkToken(userId: string, type: 'signup' | 'recovery', challenge: string | null, method: string | null): string {
    const token = randomToken();
    // One hour: a token issued at 1,000,000 holds until just before 4,600,000.
    this.linkTokens.set(token, { userId, type, challenge, method, expiresAt: this.now() + 3_600_000 });
    return token;
  }

  /** Uses up a link token; null when it is unknown, used or expired. */
  takeLinkToken(token: string): LinkToken | null {
    const entry = this.linkTokens.get(token);
    if (!entry) return null;
    this.linkTokens.delete(token);
    return entry.expiresAt > this.now() ? entry : null;
  }

  /** Makes every pending link of the address expire, as if an hour had passed. */
  expireLinks(email: string): void {
    const user = this.findByEmail(email);
    for (const [token, entry] of this.linkTokens) {
      // The entry stays, so takeLinkToken refuses it by its expiry as it would a late link.
      // Setting an existing key does not make the loop visit it again.
      if (user && entry.userId === user.id) this.linkTokens.set(token, { ...entry, expiresAt: 0 });
    }
  }

  /**
   * The code lives five minutes (300,000 ms) from now, however much of the link's hour was left.
   */
  issueAuthCode(link: LinkToken & { challenge: string; method: string }): string {
    const code = randomUUID();
    this.flowStates.set(code, {
      userId: link.userId,
      challenge: link.challenge,
      method: link.method,
      type: link.type,
      expiresAt: this.now() + 300_000,
    });
    return code;
  }

  takeFlowState(code: string): FlowState | 'expired' | null {
    const state = this.flowStates.get(code);
    if (!state) return null;
    this.flowStates.delete(code);
    // The code is already removed, so "expired" is reported once and the next try gets null.
    return state.expiresAt > this.now() ? state : 'expired';
  }
}
