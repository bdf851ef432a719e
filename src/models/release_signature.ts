import { ReleaseConfig } from '../config/release_config';

/** How far a manifest's signature can be trusted. */
export enum SignatureStatus {
  /** It checks out against the release-signing key. */
  valid = 'valid',
  /** A well-formed signature that does not check out. */
  invalid = 'invalid',
  /** No signature, or only white space. */
  missing = 'missing',
  /** Not 64 bytes of hexadecimal, an unusable key, or the check itself failed. */
  unverifiable = 'unverifiable',
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** The keys of the signed lines, in their fixed order. */
export const SIGNED_KEYS = ['latest_version', 'latest_build', 'url', 'url_arm32', 'sha256', 'sha256_arm32'] as const;

/** The text form of a JSON value: a text as it is, a number by its digits, absent or null as empty. */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const encoder = new TextEncoder();

/** The Ed25519 check of a release manifest. */
export class ReleaseSignature {
  /** The six signed lines "key=value\n", values as they stand in the object, untrimmed. */
  static canonicalPayload(raw: JsonObject): string {
    return SIGNED_KEYS.map((key) => `${key}=${jsonValueText(raw[key])}\n`).join('');
  }

  /** Checks the signature of the manifest's signed lines with a public key (the build's own by default). */
  static verifyWithKey(raw: JsonObject, signature: string, publicKeyHex: string = ReleaseConfig.publicKeyHex): Promise<SignatureStatus> {
    return ReleaseSignature.verifyBytes(signature, encoder.encode(ReleaseSignature.canonicalPayload(raw)), publicKeyHex);
  }

  /** Checks a hexadecimal signature over any message. Never fails. */
  static async verifyBytes(signature: string, message: Uint8Array, publicKeyHex: string): Promise<SignatureStatus> {
    if (signature.trim() === '') return SignatureStatus.missing;
    const signatureBytes = ReleaseSignature._tryHex(signature);
    if (signatureBytes === null || signatureBytes.length !== 64) return SignatureStatus.unverifiable;
    const key = ReleaseSignature._tryHex(publicKeyHex);
    if (key === null || key.length !== 32) return SignatureStatus.unverifiable;
    try {
      // The verifier is loaded with the first manifest, not with the app.
      const { verifyAsync } = await import('@noble/ed25519');
      const ok = await verifyAsync(signatureBytes, message, key, { zip215: false });
      return ok ? SignatureStatus.valid : SignatureStatus.invalid;
    } catch {
      return SignatureStatus.unverifiable;
    }
  }

  /** Hexadecimal digits (either case, white space around ignored) as bytes; null for anything else. */
  static _tryHex(text: string): Uint8Array | null {
    const hex = text.trim().toLowerCase();
    if (hex === '' || hex.length % 2 !== 0) return null;
    const bytes = new Uint8Array(hex.length / 2);
    for (let i = 0; i < bytes.length; i++) {
      const pair = hex.slice(i * 2, i * 2 + 2);
      if (!/^[0-9a-f]{2}$/.test(pair)) return null;
      bytes[i] = parseInt(pair, 16);
    }
    return bytes;
  }
}
