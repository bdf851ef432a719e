import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { ReleaseSignature } from '../../src/models/release_signature';
import type { HttpClient } from '../../src/platform/http_client';
import { UpdateService } from '../../src/services/update_service';
import { AppInfo } from '../../src/services/app_info';
import { UpdateCard } from '../../src/widgets/update_card';

const DIGEST = 'ab'.repeat(32);

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const secret = utils.randomSecretKey();

/** A service that has checked and accepted the given manifest, signed with a key of the test's own. */
async function serviceWith(manifest: Record<string, unknown> | null): Promise<UpdateService> {
  const signed =
    manifest === null
      ? null
      : { ...manifest, signature: hex(await signAsync(new TextEncoder().encode(ReleaseSignature.canonicalPayload(manifest)), secret)) };
  const http: HttpClient = {
    get: async () => ({ url: '', status: signed ? 200 : 404, headers: {}, bodyBytes: new Uint8Array(), body: JSON.stringify(signed) }),
    postForm: async () => Promise.reject(new Error('unused')),
    close: () => undefined,
  };
  const service = new UpdateService({
    http,
    manifestUrl: 'https://backend.test/version.json',
    loadAppInfo: async () => new AppInfo('1.3.31', '37', '', ''),
    publicKeyHex: hex(await getPublicKeyAsync(secret)),
    trustedBuilds: [{ version: '1.3.40', sha256: DIGEST }],
  });
  await service.check();
  return service;
}

const render = (service: UpdateService) =>
  renderToString(createElement(AppLocalizationsScope, null, createElement(UpdateCard, { service }))).replaceAll('<!-- -->', '');

const base = { url: 'https://example.org/app.apk' };

describe('update card', () => {
  it.each([
    ['no accepted manifest', null],
    ['the installed version', { ...base, latest_version: '1.3.31' }],
    ['an older version', { ...base, latest_version: '1.2.99' }],
  ])('takes no room with %s', async (_name, manifest) => {
    expect(render(await serviceWith(manifest))).toBe('');
  });

  it.each([
    ['a size', { size_bytes: 50646630 }, 'Установлена версия 1.3.31, доступна 1.3.32 (48.3 МБ)'],
    ['no size', { size_bytes: 0 }, 'Установлена версия 1.3.31, доступна 1.3.32<'],
  ])('the version line with %s', async (_name, extra, expected) => {
    expect(render(await serviceWith({ ...base, latest_version: '1.3.32', ...extra }))).toContain(expected);
  });

  it('a blank warning and a manifest without digest show neither box; notes items win over notes', async () => {
    const html = render(await serviceWith({ ...base, latest_version: '1.3.32', warning: '  ', notes: 'Общий текст', notes_items: ['Первое', 'Второе'] }));
    expect(html).not.toContain('update-card__warning');
    expect(html).not.toContain('update-card__hash');
    expect(html).not.toContain('Подпись манифеста');
    expect(html).toContain('Первое');
    expect(html).not.toContain('Общий текст');
    expect(html).toContain('Скачать');
    expect(html).toContain('Страница загрузки');
  });

  it('the trimmed warning, and the digest box by trusted status', async () => {
    const unknown = render(await serviceWith({ ...base, latest_version: '1.3.32', warning: ' Сначала сделайте копию ', sha256: DIGEST }));
    expect(unknown).toContain('>Сначала сделайте копию<');
    expect(unknown).toContain('update-card__hash--unknown');
    expect(unknown).toContain('Эта сборка ещё не в списке проверенных.');
    expect(unknown).toContain(`Контрольная сумма файла (SHA-256): ${DIGEST}`);
    expect(unknown).toContain('Подпись манифеста: Манифест релиза подписан нашим ключом: его не меняли после выпуска.');
    const trusted = render(await serviceWith({ ...base, latest_version: '1.3.40', sha256: DIGEST.toUpperCase() }));
    expect(trusted).toContain('Контрольная сумма совпала с зашитой в приложение. Файл не подменён.');
  });
});
