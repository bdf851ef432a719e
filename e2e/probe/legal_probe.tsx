// A page of the test build only: the legal documents, the terms dialog, document links and the update card,
// inside the catalogue, the navigator and the overlay host. "?store=fail" makes the terms store refuse
// writes; "?launcher=fail" makes the URL launcher refuse every address.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonModal, IonPage, setupIonicReact } from '@ionic/react';
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';
import '../../src/theme/shell.css';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { ReleaseSignature } from '../../src/models/release_signature';
import { AppInfo } from '../../src/services/app_info';
import { EncodedPreferencesStore, type RawStringStore } from '../../src/platform/preferences';
import { WindowUrlLauncher, type UrlLauncher } from '../../src/platform/url_launcher';
import { LegalDocumentKind, LegalDocuments } from '../../src/services/legal_documents';
import { TermsAcceptanceService } from '../../src/services/terms_acceptance_service';
import { UpdateService } from '../../src/services/update_service';
import { AppTheme, applyAppTheme } from '../../src/theme/app_theme';
import { showTermsAcceptanceDialog } from '../../src/widgets/account/terms_acceptance_dialog';
import LegalDocumentScreen from '../../src/widgets/legal/legal_document_screen';
import { openLegalDocument } from '../../src/widgets/legal/open_legal_document';
import { MarkdownView } from '../../src/widgets/markdown_view';
import { Navigator } from '../../src/widgets/navigator';
import { openExternalLink } from '../../src/widgets/open_external_link';
import { OverlayHost } from '../../src/widgets/overlay_host';
import { UpdateCard } from '../../src/widgets/update_card';

setupIonicReact({ mode: 'md' });
applyAppTheme(AppTheme.dark());

const params = new URLSearchParams(location.search);
/**
 * The terms are kept in the page's memory, so every reload starts with nothing accepted.
 */
const stored = new Map<string, string>();
/**
 * Only writing can be made to refuse; reading, listing and removing keep working, so the failure
 * appears at the moment of saving. An absent key reads as null, not undefined.
 */
const raw: RawStringStore = {
  get: async (key) => stored.get(key) ?? null,
  set: async (key, value) => {
    if (params.get('store') === 'fail') throw new Error('store refuses');
    stored.set(key, value);
  },
  keys: async () => [...stored.keys()],
  remove: async (key) => void stored.delete(key),
};
const terms = new TermsAcceptanceService(new EncodedPreferencesStore(raw));
/**
 * The refusing launcher resolves to false instead of throwing: it plays the case where an address
 * was not opened, not a crash.
 */
const launcher: UrlLauncher = params.get('launcher') === 'fail' ? { openExternal: async () => false } : new WindowUrlLauncher();

/**
 * One link of each kind: a script address, a relative document name and an ordinary web address.
 * Tapping any of them goes through the same handler in the page below.
 */
const LINKS = '[Скрипт](javascript:document.title=1), [файл](user-agreement.md) и [сайт](https://example.org/page).';

/**
 * Padding keeps two digits for each byte: 10 becomes "0a", not "a", so a 32-byte key always gives
 * 64 characters.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** An update service that has accepted a manifest signed with a key made here. */
async function acceptedUpdate(): Promise<UpdateService> {
  // The key pair is new on every call, and its public half is handed to the service below, so the
  // signature and the key that checks it always belong together.
  const secret = utils.randomSecretKey();
  const manifest = { latest_version: '1.3.32', url: 'https://example.org/app.apk', sha256: 'ab'.repeat(32), size_bytes: 50646630, warning: 'Сделайте копию дневника', notes_items: ['Новая карта'] };
  // The signature covers the manifest before the signature field is added. A field changed after
  // this line would no longer match what was signed.
  const signature = hex(await signAsync(new TextEncoder().encode(ReleaseSignature.canonicalPayload(manifest)), secret));
  const body = JSON.stringify({ ...manifest, signature });
  const service = new UpdateService({
    http: {
      // Every request gets the same successful answer, whatever its address. The manifest travels
      // in the text body; the byte body stays empty.
      get: async () => ({ url: '', status: 200, headers: {}, bodyBytes: new Uint8Array(), body }),
      postForm: () => Promise.reject(new Error('unused')),
      close: () => undefined,
    },
    manifestUrl: 'https://backend.test/version.json',
    // The installed version is 1.3.31 and the manifest offers 1.3.32, so there is a newer release
    // to show. Raise both together if either changes.
    loadAppInfo: async () => new AppInfo('1.3.31', '37', '', ''),
    publicKeyHex: hex(await getPublicKeyAsync(secret)),
    trustedBuilds: [],
  });
  // The check is awaited so that the caller gets a service that already holds its result; the page
  // draws no card before that.
  await service.check();
  return service;
}

/**
 * The document loader always rejects, so the screen has to show its failure state. Both the
 * screen's close button and the modal's own dismissal reset the flag; if a dismissal left it true,
 * the next press would change nothing and the modal would not open again.
 */
function MissingDocument() {
  const [open, setOpen] = useState(false);
  const failing = new LegalDocuments(() => Promise.reject(new Error('missing')));
  return (
    <>
      <IonButton onClick={() => setOpen(true)}>Открыть отсутствующий</IonButton>
      <IonModal isOpen={open} className="missing-document" aria-label="Политика конфиденциальности" onDidDismiss={() => setOpen(false)}>
        <LegalDocumentScreen kind={LegalDocumentKind.privacyPolicy} documents={failing} onClose={() => setOpen(false)} />
      </IonModal>
    </>
  );
}

function Probe() {
  const [accepted, setAccepted] = useState('нет');
  const [updates, setUpdates] = useState<UpdateService | null>(null);
  // The service arrives asynchronously, so the first render has no update card. StrictMode may run
  // this twice in development; each run makes its own key and service, and the last one to finish
  // is shown.
  useEffect(() => {
    void acceptedUpdate().then(setUpdates);
  }, []);
  // The answer is read from the raw store once the dialog has settled, not taken from the dialog's
  // result. With "?store=fail" nothing reaches the map, so the page still says "нет".
  const ask = async () => {
    await showTermsAcceptanceDialog(terms);
    setAccepted(stored.has('legal_terms_accepted_version') ? 'да' : 'нет');
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void openLegalDocument(LegalDocumentKind.userAgreement)}>Открыть соглашение</IonButton>
        <IonButton onClick={() => void openLegalDocument(LegalDocumentKind.privacyPolicy)}>Открыть политику</IonButton>
        <MissingDocument />
        <IonButton onClick={() => void ask()}>Спросить об условиях</IonButton>
        <p>
          Принято: <output id="accepted">{accepted}</output>
        </p>
        <MarkdownView data={LINKS} onLinkTap={(url) => void openExternalLink(() => true, url, launcher)} />
        {updates ? <UpdateCard service={updates} launcher={launcher} /> : null}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLocalizationsScope locale="ru">
      <IonApp>
        <Navigator root={<Probe />}>
          <OverlayHost />
        </Navigator>
      </IonApp>
    </AppLocalizationsScope>
  </StrictMode>,
);
