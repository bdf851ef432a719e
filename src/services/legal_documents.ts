import { L10n } from '../l10n/l10n';
import { assetUrl } from '../utils/asset_url';

/** The two legal documents the app carries as Markdown assets. */
export class LegalDocumentKind {
  static readonly userAgreement = new LegalDocumentKind('userAgreement', 'docs/user-agreement.md');
  static readonly privacyPolicy = new LegalDocumentKind('privacyPolicy', 'docs/privacy-policy.md');
  static readonly values: readonly LegalDocumentKind[] = [LegalDocumentKind.userAgreement, LegalDocumentKind.privacyPolicy];

  private constructor(
    readonly name: 'userAgreement' | 'privacyPolicy',
    readonly assetPath: string,
  ) {}

  get title(): string {
    const t = L10n.current;
    return this.name === 'userAgreement' ? t.polzovatelskoe_soglashenie : t.politika_konfidentsialnosti;
  }

  get subtitle(): string {
    const t = L10n.current;
    return this.name === 'userAgreement' ? t.usloviya_ispolzovaniya_brimvale : t.kakie_dannye_my_sobiraem_i_kak_zaschischaem;
  }
}

/** Reads an asset as UTF-8 text; fails when it is not part of the build. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(assetUrl(path));
  // A static server may answer a missing file with the app's own page; that is not the document.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`asset ${path} answered ${response.status} ${type}`);
  return new TextDecoder('utf-8').decode(await response.arrayBuffer());
};

/** The legal documents' texts, each read once per process once it has been read successfully. */
export class LegalDocuments {
  private readonly cache = new Map<LegalDocumentKind, string>();
  private readonly reading = new Map<LegalDocumentKind, Promise<string>>();

  constructor(private readonly read: AssetReader = fetchAsset) {}

  /**
   * The document's text, or an empty text when it cannot be read (then the next call tries again). A call
   * while the document is being read joins that read.
   */
  load(kind: LegalDocumentKind): Promise<string> {
    const cached = this.cache.get(kind);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this.reading.get(kind);
    if (running) return running;
    const read = this.read(kind.assetPath).then(
      (text) => {
        this.cache.set(kind, text);
        return text;
      },
      () => '',
    );
    const tracked = read.finally(() => this.reading.delete(kind));
    this.reading.set(kind, tracked);
    return tracked;
  }

  private static shared: LegalDocuments | null = null;

  static get instance(): LegalDocuments {
    LegalDocuments.shared ??= new LegalDocuments();
    return LegalDocuments.shared;
  }

  static load(kind: LegalDocumentKind): Promise<string> {
    return LegalDocuments.instance.load(kind);
  }
}
