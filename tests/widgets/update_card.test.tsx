// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { hideSnackBar, OverlayHost } from '../../src/widgets/overlay_host';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { ReleaseSignature } from '../../src/models/release_signature';
import type { HttpClient } from '../../src/platform/http_client';
import { UpdateService } from '../../src/services/update_service';
import { AppInfo } from '../../src/services/app_info';
import { UpdateCard } from '../../src/widgets/update_card';
import { lastSnackMessage } from '../helpers/dom_text';

/**
 * Repeating two hex digits 32 times gives 64 characters, the length of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32);

/**
 * The padding matters: byte 10 must become '0a', or the hex string would come out too short.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The signature and the public key given to the service both derive from this one key, so the
 * manifests built here verify.
 */
const secret = utils.randomSecretKey();

/** A service that has checked and accepted the given manifest, signed with a key of the test's own. */
async function serviceWith(manifest: Record<string, unknown> | null): Promise<UpdateService> {
  // The signature covers the manifest's canonical payload and is added afterwards. It has to be
  // made from the final fields, since changing one later would break verification.
  const signed =
    manifest === null
      ? null
      : { ...manifest, signature: hex(await signAsync(new TextEncoder().encode(ReleaseSignature.canonicalPayload(manifest)), secret)) };
  // An in-memory client that answers with the signed manifest, or with 404 when there is none.
  // Posting is not part of these tests and rejects.
  const http: HttpClient = {
    get: async () => ({ url: '', status: signed ? 200 : 404, headers: {}, bodyBytes: new Uint8Array(), body: JSON.stringify(signed) }),
    postForm: async () => Promise.reject(new Error('unused')),
    close: () => undefined,
  };
  // The one trusted build is 1.3.40 with DIGEST, so the same digest on another version does not
  // count as trusted.
  const service = new UpdateService({
    http,
    manifestUrl: 'https://backend.test/version.json',
    // The installed version that the manifests are compared with: 1.3.32 is an update, 1.3.31 is
    // not.
    loadAppInfo: async () => new AppInfo('1.3.31', '37', '', ''),
    publicKeyHex: hex(await getPublicKeyAsync(secret)),
    trustedBuilds: [{ version: '1.3.40', sha256: DIGEST }],
  });
  // The check finishes before the card is rendered, which lets the tests query the text at once
  // instead of waiting.
  await service.check();
  return service;
}

setupIonicReact({ mode: 'md' });

/** A launcher that records the addresses it is handed and answers whether it could open them. */
function recordingLauncher(opens: boolean) {
  const opened: string[] = [];
  return { opened, openExternal: async (url: string) => (opened.push(url), opens) };
}

/**
 * The default launcher is created anew for each call, so recorded addresses never mix between
 * cards.
 */
function showCard(service: UpdateService, launcher = recordingLauncher(true)) {
  const { container } = render(
    <AppLocalizationsScope>
      <UpdateCard service={service} launcher={launcher} />
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  // The card is looked up at the moment of the call, so it reflects the current DOM and gives null
  // when nothing was rendered.
  return { card: () => container.querySelector('.update-card'), launcher };
}

const textOf = () => document.body.textContent ?? '';

afterEach(() => {
  // Unmounting and hiding the message are separate steps; together they keep a card or snack bar
  // from showing up in the next test.
  cleanup();
  hideSnackBar();
});

const base = { url: 'https://example.org/app.apk' };

describe('update card', () => {
  // In the last case 99 is larger than 31, yet 1.2.99 is older because the middle number decides
  // first.
  it.each([
    ['no accepted manifest', null],
    ['the installed version', { ...base, latest_version: '1.3.31' }],
    ['an older version', { ...base, latest_version: '1.2.99' }],
  ])('takes no room with %s', async (_name, manifest) => {
    const { card } = showCard(await serviceWith(manifest));
    expect(card()).toBeNull();
    expect(screen.queryByText('Скачать')).toBeNull();
  });

  // The size is in units of 1024 × 1024 bytes: 50,646,630 / 1,048,576 is about 48.3. A size of
  // zero drops the brackets altogether.
  it.each([
    ['a size', { size_bytes: 50646630 }, 'Установлена версия 1.3.31, доступна 1.3.32 (48.3 МБ)'],
    ['no size', { size_bytes: 0 }, 'Установлена версия 1.3.31, доступна 1.3.32'],
  ])('the version line with %s', async (_name, extra, expected) => {
    showCard(await serviceWith({ ...base, latest_version: '1.3.32', ...extra }));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('"Скачать" hands the release file to the browser; one that cannot be opened says so', async () => {
    const user = userEvent.setup();
    const { launcher } = showCard(await serviceWith({ ...base, latest_version: '1.3.32' }));
    await user.click(screen.getByText('Скачать'));
    expect(launcher.opened).toEqual(['https://example.org/app.apk']);
    // The first card must go before the second is shown, or getByText would find two buttons and
    // throw.
    cleanup();
    const refusing = recordingLauncher(false);
    showCard(await serviceWith({ ...base, latest_version: '1.3.32' }), refusing);
    await user.click(screen.getByText('Скачать'));
    // The message comes only after the launcher's promise has resolved to false, hence the wait.
    await waitFor(() => expect(lastSnackMessage()).toBe('Не удалось открыть файл обновления'));
  });

  it('a blank warning and a manifest without digest show neither box; notes items win over notes', async () => {
    // The warning holds only blanks, and both kinds of notes are given so that their precedence
    // shows.
    const { card } = showCard(await serviceWith({ ...base, latest_version: '1.3.32', warning: '  ', notes: 'Общий текст', notes_items: ['Первое', 'Второе'] }));
    expect(card()?.querySelector('.update-card__warning')).toBeNull();
    expect(card()?.querySelector('[class*="update-card__hash"]')).toBeNull();
    expect(textOf()).not.toContain('Подпись манифеста');
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(textOf()).not.toContain('Общий текст');
    expect(screen.getByText('Скачать')).toBeTruthy();
    expect(screen.getByText('Страница загрузки')).toBeTruthy();
  });

  it('the trimmed warning, and the digest box by trusted status', async () => {
    // The digest matches the trusted entry, but 1.3.32 is not the version listed there, so the box
    // has the unknown status.
    const { card } = showCard(await serviceWith({ ...base, latest_version: '1.3.32', warning: ' Сначала сделайте копию ', sha256: DIGEST }));
    expect(screen.getByText('Сначала сделайте копию')).toBeTruthy();
    expect(card()?.querySelector('.update-card__hash--unknown')).not.toBeNull();
    expect(textOf()).toContain('Эта сборка ещё не в списке проверенных.');
    expect(textOf()).toContain(`Контрольная сумма файла (SHA-256): ${DIGEST}`);
    expect(card()?.querySelector('.update-card__signature')?.textContent).toBe('Подпись манифеста: Манифест релиза подписан нашим ключом: его не меняли после выпуска.');
    // textOf reads the whole document body, so text left from the first card would mix with the
    // second.
    cleanup();
    // Version and digest now both match the trusted build; the upper-case digest shows that letter
    // case is ignored.
    showCard(await serviceWith({ ...base, latest_version: '1.3.40', sha256: DIGEST.toUpperCase() }));
    expect(textOf()).toContain('Контрольная сумма совпала с зашитой в приложение. Файл не подменён.');
  });
});
