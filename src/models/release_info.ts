import { ReleaseConfig, type TrustedBuildEntry } from '../config/release_config';
import { L10n } from '../l10n/l10n';
import { jsonValueText, ReleaseSignature, SignatureStatus, type JsonObject } from './release_signature';

export { SignatureStatus } from './release_signature';

/** Whether the offered file's digest matches the one the build carries for that version. */
export enum TrustedBuildStatus {
  /** The version is not in the table. */
  unknown = 'unknown',
  /** The digests agree, or one of them is empty. */
  verified = 'verified',
  /** The digests differ. */
  mismatch = 'mismatch',
}

/** An earlier release and its file's digest. */
export class TrustedBuild implements TrustedBuildEntry {
  constructor(
    readonly version: string,
    readonly sha256: string,
  ) {}

  toString(): string {
    return `${this.version}@${this.sha256.slice(0, 8)}`;
  }
}

/** The table of earlier releases that come with the build. */
export class TrustedBuilds {
  static readonly entries: readonly TrustedBuild[] = ReleaseConfig.trustedBuilds.map((e) => new TrustedBuild(e.version, e.sha256));

  /** The first entry whose version equals the given one exactly. */
  static find(version: string, table: readonly TrustedBuildEntry[] = TrustedBuilds.entries): TrustedBuild | null {
    const entry = table.find((e) => e.version === version);
    return entry ? new TrustedBuild(entry.version, entry.sha256) : null;
  }

  static check(version: string, digest: string, table: readonly TrustedBuildEntry[] = TrustedBuilds.entries): TrustedBuildStatus {
    const entry = TrustedBuilds.find(version, table);
    if (entry === null) return TrustedBuildStatus.unknown;
    const given = digest.trim().toLowerCase();
    if (entry.sha256 === '' || given === '') return TrustedBuildStatus.verified;
    return entry.sha256.toLowerCase() === given ? TrustedBuildStatus.verified : TrustedBuildStatus.mismatch;
  }
}

interface ReleaseInfoFields {
  latestVersion: string;
  latestBuild: string;
  url: string;
  sha256: string;
  notes: string;
  notesItems: readonly string[];
  warning: string;
  required: boolean;
  sizeBytes: number;
  trustedStatus: TrustedBuildStatus;
  signatureStatus: SignatureStatus;
  signature: string;
  raw: JsonObject;
}

function present(raw: JsonObject, key: string): boolean {
  return raw[key] !== undefined && raw[key] !== null;
}

/** One release manifest as read; immutable. */
export class ReleaseInfo implements ReleaseInfoFields {
  readonly latestVersion: string;
  readonly latestBuild: string;
  readonly url: string;
  readonly sha256: string;
  readonly notes: string;
  readonly notesItems: readonly string[];
  readonly warning: string;
  readonly required: boolean;
  readonly sizeBytes: number;
  readonly trustedStatus: TrustedBuildStatus;
  readonly signatureStatus: SignatureStatus;
  readonly signature: string;
  readonly raw: JsonObject;

  constructor(fields: ReleaseInfoFields) {
    this.latestVersion = fields.latestVersion;
    this.latestBuild = fields.latestBuild;
    this.url = fields.url;
    this.sha256 = fields.sha256;
    this.notes = fields.notes;
    this.notesItems = Object.freeze([...fields.notesItems]);
    this.warning = fields.warning;
    this.required = fields.required;
    this.sizeBytes = fields.sizeBytes;
    this.trustedStatus = fields.trustedStatus;
    this.signatureStatus = fields.signatureStatus;
    this.signature = fields.signature;
    this.raw = fields.raw;
  }

  /** Reads a manifest's body; null for anything that is not a readable manifest. Never fails. */
  static fromJson(body: string, trusted: readonly TrustedBuildEntry[] = TrustedBuilds.entries): ReleaseInfo | null {
    try {
      const text = (body.startsWith('\uFEFF') ? body.slice(1) : body).trim();
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      const raw = decoded as JsonObject;
      const latestVersion = jsonValueText(present(raw, 'latest_version') ? raw.latest_version : raw.version);
      if (latestVersion === '') return null;
      const latestBuild = jsonValueText(present(raw, 'latest_build') ? raw.latest_build : raw.build);
      const size = raw.size_bytes;
      if (size !== undefined && size !== null && typeof size !== 'number') return null;
      const sha256 = jsonValueText(raw.sha256);
      return new ReleaseInfo({
        latestVersion,
        latestBuild,
        url: jsonValueText(raw.url),
        sha256,
        notes: jsonValueText(raw.notes),
        notesItems: ReleaseInfo._readStringList(raw.notes_items),
        warning: jsonValueText(raw.warning),
        required: raw.required === true,
        sizeBytes: typeof size === 'number' ? Math.trunc(size) : 0,
        trustedStatus: TrustedBuilds.check(latestVersion, sha256, trusted),
        signatureStatus: SignatureStatus.missing,
        signature: jsonValueText(raw.signature),
        raw,
      });
    } catch {
      return null;
    }
  }

  /** Release notes given as a list, or as one text of lines. */
  static _readStringList(value: unknown): string[] {
    if (Array.isArray(value)) return value.map(jsonValueText).filter((item) => item.trim() !== '');
    if (typeof value === 'string' && value.trim() !== '') {
      return value
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
    }
    return [];
  }

  copyWith({ signatureStatus }: { signatureStatus: SignatureStatus }): ReleaseInfo {
    return new ReleaseInfo({ ...this, signatureStatus });
  }

  /** "48.3 МБ", or empty when the size is not known. */
  get sizeLabel(): string {
    if (this.sizeBytes < 1) return '';
    return L10n.current.mb((this.sizeBytes / 1048576).toFixed(1));
  }

  /** The same manifest with the status of its signature checked against a key (the build's own by default). */
  async verifySignature(publicKeyHex: string = ReleaseConfig.publicKeyHex): Promise<ReleaseInfo> {
    const status = await ReleaseSignature.verifyWithKey(this.raw, this.signature, publicKeyHex);
    return status === this.signatureStatus ? this : this.copyWith({ signatureStatus: status });
  }
}
