/*
 * Reads settings from environment variables and command-line flags, starts the loopback backend
 * with them, and prints the command that builds the app against it. The options are worked out
 * before the start, so a bad limit throws while nothing is listening yet.
 */
import { LoopbackBackend } from './loopback_backend';

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

/** A positive number from the environment, scaled; absent or empty gives undefined, anything else stops the start. */
function positive(name: string, scale: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  // Number takes the whole text: "5MB" becomes NaN and throws, while "0.5" with a scale of 1048576
  // gives 524288.
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${text}"`);
  return Math.round(value * scale);
}

/** `npm run backend`: serves the loopback backend until the process is stopped. */
export async function main(): Promise<void> {
  const env = process.env;
  const backend = await LoopbackBackend.start({
    port: Number(env.BACKEND_PORT ?? 54321),
    jwtSecret: env.BACKEND_JWT_SECRET || undefined,
    idTokenSecret: env.BACKEND_ID_TOKEN_SECRET || undefined,
    publishableKey: env.BACKEND_PUBLISHABLE_KEY || undefined,
    autoConfirm: !flag('confirm-signups'),
    passwordChangeNeedsReauth: flag('reauth-password-change'),
    maxBodyBytes: positive('BACKEND_BODY_LIMIT_MB', 1024 * 1024),
    stallTimeoutMs: positive('BACKEND_STALL_SECONDS', 1000),
  });
  process.stdout.write(
    `Loopback backend at ${backend.url}\n` +
      `Build the app against it with:\n` +
      `  VITE_SUPABASE_URL=${backend.url} VITE_SUPABASE_PUBLISHABLE_KEY=${backend.publishableKey} npm run build\n`,
  );
  // The exit waits for close to resolve, so the backend is shut down before the process ends.
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
