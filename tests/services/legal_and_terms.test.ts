/*
 * Exercises the loading of legal texts and the prompt that asks a signed-in user to accept the
 * terms. The document tests inject a reader that logs each path and fails on demand, so the log
 * tells a fresh read from a kept one. The terms tests share one preference store between the
 * service and the assertions, and the prompt tests count opened dialogs. The edition '1.7' appears
 * as a literal in stored and expected values, so it has to move together with the edition the
 * service writes.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../src/platform/clock';
import { LegalDocumentKind, LegalDocuments } from '../../src/services/legal_documents';
import { TermsAcceptanceService } from '../../src/services/terms_acceptance_service';
import { ValueNotifier } from '../../src/utils/notifier';
import type { AuthStatus } from '../../src/services/auth_service';
import { maybePromptTermsAcceptance, type TermsPromptDependencies } from '../../src/widgets/account/terms_acceptance_prompt';
import { MemoryPreferences } from '../doubles/memory_preferences';

describe('legal documents', () => {
  it('a missing asset reads as empty and is tried again; a read one is kept', async () => {
    const reads: string[] = [];
    let present = false;
    // The reader looks at the flag when it is called, so flipping it between loads changes the
    // outcome for the same LegalDocuments instance.
    const documents = new LegalDocuments(async (path) => {
      reads.push(path);
      if (!present) throw new Error('no such asset');
      return '# Текст';
    });
    expect(await documents.load(LegalDocumentKind.privacyPolicy)).toBe('');
    present = true;
    expect(await documents.load(LegalDocumentKind.privacyPolicy)).toBe('# Текст');
    present = false;
    expect(await documents.load(LegalDocumentKind.privacyPolicy)).toBe('# Текст');
    // Three loads make two reads: the failure is not kept, the second read is, and the third load
    // never reaches the reader, which would have thrown again.
    expect(reads).toEqual(['docs/privacy-policy.md', 'docs/privacy-policy.md']);
    expect(LegalDocumentKind.values.map((k) => [k.assetPath, k.title, k.subtitle])).toEqual([
      ['docs/user-agreement.md', 'Пользовательское соглашение', 'Условия использования Brimvale'],
      ['docs/privacy-policy.md', 'Политика конфиденциальности', 'Какие данные мы собираем и как защищаем'],
    ]);
  });

  it('a load while the document is read joins that read, also when it fails', async () => {
    const reads: string[] = [];
    let present = false;
    const documents = new LegalDocuments(async (path) => {
      reads.push(path);
      // Yielding once keeps the read unfinished while the second load starts, which is what makes
      // the two overlap.
      await Promise.resolve();
      if (!present) throw new Error('no such asset');
      return '# Текст';
    });
    const kind = LegalDocumentKind.userAgreement;
    expect(await Promise.all([documents.load(kind), documents.load(kind)])).toEqual(['', '']);
    present = true;
    expect(await Promise.all([documents.load(kind), documents.load(kind)])).toEqual(['# Текст', '# Текст']);
    // One read serves the failing pair and one the pair after it, so a shared failure does not
    // block a later attempt.
    expect(reads).toEqual(['docs/user-agreement.md', 'docs/user-agreement.md']);
  });
});

describe('terms acceptance', () => {
  it('stores the edition and the local time without a zone', async () => {
    const prefs = new MemoryPreferences();
    // Months count from zero, so 10 is November. The single-digit parts prove the zero padding,
    // and building the date from local parts keeps the expected text the same in every time zone.
    const terms = new TermsAcceptanceService(prefs, new FixedClock(new Date(2026, 10, 12, 7, 4, 5, 6)));
    expect(await terms.isAccepted()).toBe(false);
    await terms.accept();
    expect(await prefs.getString('legal_terms_accepted_version')).toBe('1.7');
    expect(await prefs.getString('legal_terms_accepted_at')).toBe('2026-11-12T07:04:05.006');
    expect(await terms.isAccepted()).toBe(true);
    // An unreadable store counts as not accepted even though the edition was saved above, while a
    // failed write reaches the caller.
    prefs.memory.fail('get');
    expect(await terms.isAccepted()).toBe(false);
    prefs.memory.fail('set');
    await expect(terms.accept()).rejects.toThrow();
  });

  function setup(status: AuthStatus, stored: string | null, recoveryPending = false) {
    const prefs = new MemoryPreferences();
    if (stored !== null) void prefs.setString('legal_terms_accepted_version', stored);
    const auth = { status: new ValueNotifier<AuthStatus>(status), recoveryPending };
    let shown = 0;
    const terms = new TermsAcceptanceService(prefs);
    const deps: TermsPromptDependencies = { auth, terms, showDialog: async () => void shown++ };
    // The count is handed out through a function, because a plain number would stay at the 0 it
    // had when setup returned.
    return { auth, deps, prefs, shown: () => shown };
  }

  it.each<[string, AuthStatus, string | null, boolean, number]>([
    ['signed out', 'signedOut', null, false, 0],
    ['signed in, current edition', 'signedIn', '1.7', false, 0],
    ['signed in, older edition', 'signedIn', '1.6', false, 1],
    ['signed in, none stored', 'signedIn', null, false, 1],
    ['signed in, recovery pending', 'signedIn', null, true, 0],
  ])('%s: prompted %d times', async (_name, status, stored, pending, expected) => {
    const { deps, shown } = setup(status, stored, pending);
    await maybePromptTermsAcceptance(() => true, deps);
    expect(shown()).toBe(expected);
  });

  it('asks nothing when a recovery becomes pending or the gate goes while the edition is read', async () => {
    const pending = setup('signedIn', null);
    const read = pending.deps.terms.isAccepted.bind(pending.deps.terms);
    // The flag changes after the edition has been read but before the prompt gets the answer, so
    // checking it only at the start would open a dialog. The bind above keeps the original method
    // tied to its service.
    pending.deps.terms.isAccepted = async () => {
      const result = await read();
      pending.auth.recoveryPending = true;
      return result;
    };
    await maybePromptTermsAcceptance(() => true, pending.deps);
    const gone = setup('signedIn', null);
    await maybePromptTermsAcceptance(() => false, gone.deps);
    expect([pending.shown(), gone.shown()]).toEqual([0, 0]);
  });

  it('a second occasion while the dialog is open opens no second dialog', async () => {
    const { deps } = setup('signedIn', null);
    let opened = 0;
    let close: () => void = () => undefined;
    deps.showDialog = () => {
      opened++;
      return new Promise<void>((resolve) => (close = resolve));
    };
    const first = maybePromptTermsAcceptance(() => true, deps);
    // A zero timeout lets the queued promise steps run, so the first call has its dialog open
    // before the second begins. The second must return without waiting for that dialog, since
    // close() comes after it.
    await new Promise((r) => setTimeout(r, 0));
    await maybePromptTermsAcceptance(() => true, deps);
    close();
    await first;
    expect(opened).toBe(1);
  });
});
