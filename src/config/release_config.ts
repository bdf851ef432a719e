// Release settings of the build (Vite's VITE_… variables): the public half of the release-signing key, the
// digests of earlier release files that come with the build, and the project's web site.

/** One earlier release and the SHA-256 digest of its file (64 lowercase hexadecimal digits). */
export interface TrustedBuildEntry {
  readonly version: string;
  readonly sha256: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Reads "1.3.29@<digest>,1.3.30@<digest>,…" into entries, in order; an entry without a version or whose
 * digest is not 64 hexadecimal digits is left out, so a mistyped setting can never vouch for a file.
 */
export function parseTrustedBuilds(text: string): TrustedBuildEntry[] {
  const entries: TrustedBuildEntry[] = [];
  for (const part of text.split(',')) {
    const at = part.indexOf('@');
    if (at <= 0) continue;
    const version = part.slice(0, at).trim();
    const sha256 = part.slice(at + 1).trim().toLowerCase();
    if (version === '' || !/^[0-9a-f]{64}$/.test(sha256)) continue;
    entries.push({ version, sha256 });
  }
  return entries;
}

const env = import.meta.env as Record<string, unknown>;

export const ReleaseConfig = {
  /** The release-signing Ed25519 public key as 64 hexadecimal digits; empty when the build carries none. */
  publicKeyHex: setting(env.VITE_RELEASE_PUBLIC_KEY, '').toLowerCase(),
  /** Earlier releases with their file digests. */
  trustedBuilds: parseTrustedBuilds(setting(env.VITE_TRUSTED_BUILDS, '')),
  /** The project's web site, without a trailing slash; its "/download" page offers the release files. */
  websiteUrl: setting(env.VITE_WEBSITE_URL, 'https://brimvale.app').replace(/\/+$/, ''),
} as const;
