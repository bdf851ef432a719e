// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { syncTableOrder, Tables, type TableName } from '../../src/db/database_helper';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { JournalRepository, type JournalData } from '../../src/services/journal_repository';
import { SyncService } from '../../src/services/sync_service';
import { useDiaryQuery } from '../../src/widgets/use_diary_query';
import { addRows, device, uniqueId, type Device } from '../helpers/sync_fixture';

/** A view over what the journal shows, counting the loads it starts. */
function JournalProbe({ repository, changes, onLoad }: { repository: JournalRepository; changes: DataChangeNotifier; onLoad: () => void }) {
  // data is undefined until the first load succeeds, which keeps "no data yet" apart from an empty
  // journal with zero trips.
  const { data, loading } = useDiaryQuery(
    JournalRepository.tables,
    (): Promise<JournalData> => {
      // Counted before the load starts, so a load that fails or whose answer is dropped counts
      // too.
      onLoad();
      return repository.load();
    },
    { changes },
  );
  // The loading flag sits in an attribute, so a test can wait for the view to settle without the
  // text changing.
  return (
    <p role="status" data-loading={String(loading)}>
      {data === undefined ? 'нет данных' : `рыбалок: ${data.trips.length}, уловов: ${[...data.summaries.values()].reduce((sum, summary) => sum + summary.count, 0)}`}
    </p>
  );
}

/** A view over one table whose load the test answers, or fails. */
function CountProbe({ tables, changes, load }: { tables: readonly TableName[]; changes: DataChangeNotifier; load: () => Promise<number> }) {
  const { data, loading, failed, reload } = useDiaryQuery(tables, load, { changes });
  // Failure and loading each add a mark to the value. An exact match on '2' therefore also proves
  // that no load is running and the last one did not fail.
  return (
    <>
      <p role="status">{`${data ?? 'нет данных'}${failed ? ' (сбой)' : ''}${loading ? ' …' : ''}`}</p>
      <button onClick={() => void reload()}>ещё раз</button>
    </>
  );
}

describe('the per-table reload of a view', () => {
  afterEach(() => cleanup());

  it('reloads for the tables it shows and keeps the last good value when a load fails', async () => {
    const changes = new DataChangeNotifier();
    let value = 1;
    let failing = false;
    let loads = 0;
    const load = async () => {
      // Raised before the failure check so that failed attempts are included.
      loads += 1;
      if (failing) throw new Error('диск недоступен');
      return value;
    };
    render(
      <StrictMode>
        <CountProbe tables={[Tables.trips, Tables.catches]} changes={changes} load={load} />
      </StrictMode>,
    );
    await screen.findByText('1');
    // StrictMode may run effects twice on mount, so the test takes the count reached here as its
    // baseline instead of assuming one.
    const settled = loads;

    // Tables it does not show, and an announcement naming none of its tables, leave it alone.
    act(() => changes.notifyChanged([Tables.waterBodyGeometry, Tables.forecastFeedback]));
    // An empty list means that no table changed, unlike a call without an argument, which stands
    // for every table.
    act(() => changes.notifyChanged([]));
    expect(loads).toBe(settled);

    value = 2;
    // One of the two shown tables is enough to trigger a reload, and it costs exactly one load.
    act(() => changes.notifyChanged([Tables.catches]));
    await screen.findByText('2');
    expect(loads).toBe(settled + 1);

    // An announcement naming no tables stands for all of them.
    value = 3;
    act(() => changes.notifyChanged());
    await screen.findByText('3');

    // The failed load leaves the 3 on screen and adds the failure mark.
    failing = true;
    act(() => changes.notifyChanged([Tables.trips]));
    await screen.findByText('3 (сбой)');

    failing = false;
    value = 4;
    // The reload is asked for by hand, with no announcement, and its success clears the failure
    // mark.
    act(() => screen.getByRole('button', { name: 'ещё раз' }).click());
    await screen.findByText('4');
  });

  it('several changes while a load runs end in one load of the newest state', async () => {
    const changes = new DataChangeNotifier();
    let value = 0;
    const answers: ((n: number) => void)[] = [];
    // Each load parks its resolver in answers, so the test decides when and in which order the
    // loads finish.
    const load = () => new Promise<number>((resolve) => answers.push(resolve));
    render(<CountProbe tables={[Tables.trips]} changes={changes} load={load} />);
    await waitFor(() => expect(answers).toHaveLength(1));
    // Three writes land while the first load still runs: the first load's late answer is dropped.
    act(() => {
      // All three announcements arrive in one act, while the first load is still unanswered.
      for (let i = 0; i < 3; i += 1) changes.notifyChanged([Tables.trips]);
    });
    // The three changes have become a single second load, started without waiting for the first to
    // finish.
    await waitFor(() => expect(answers).toHaveLength(2));
    value = 7;
    // The outdated load answers first with -1, a value that must not stay on screen; the newer
    // load then delivers 7.
    act(() => answers[0](-1));
    act(() => answers[1](value));
    await screen.findByText('7');
    expect(answers).toHaveLength(2);
  });

  describe('against the loopback backend', () => {
    let backend: LoopbackBackend;
    let restoreLog: () => void;
    const devices: Device[] = [];
    const services: SyncService[] = [];

    beforeAll(async () => {
      restoreLog = setLogSink(() => undefined);
      // One backend serves the whole block, while devices and sync services are made for each test
      // and disposed after it.
      backend = await LoopbackBackend.start({ jwtSecret: 'diary-query-suite' });
    });
    afterEach(() => {
      // splice(0) empties the list as it hands the items over, so nothing is disposed twice. Sync
      // services go first because they were built on the devices' auth.
      for (const s of services.splice(0)) s.dispose();
      for (const d of devices.splice(0)) d.auth.dispose();
    });
    afterAll(async () => {
      await backend.close();
      restoreLog();
    });

    async function phone(email?: string): Promise<{ d: Device; sync: SyncService }> {
      const d = await device(backend, email);
      devices.push(d);
      // The service announces through the device's own notifier, the same one the journal view
      // listens to.
      const sync = new SyncService(d.prefs, d.helper, { auth: d.auth, changes: d.changes, clock: d.clock, consentEnabled: () => d.consent.on });
      services.push(sync);
      return { d, sync };
    }

    it('a sync that pulls all eight tables reloads the journal once', async () => {
      // Both phones use one address, so the second can pull what the first has pushed.
      const email = `${uniqueId('journal')}@example.ru`;
      const first = await phone(email);
      const tag = uniqueId('all');
      // Each table gets one row, then trips and catches get one more, which explains the two of
      // each expected at the end.
      for (const table of syncTableOrder) await addRows(first.d, table, [`${table}-${tag}`]);
      await addRows(first.d, 'trips', ['t1']);
      await addRows(first.d, 'catches', [`catch-${tag}-2`]);
      expect(await first.sync.sync()).toBe(true);

      const second = await phone(email);
      second.d.helper.setActiveUser(second.d.userId);
      const loads = { count: 0 };
      render(
        <StrictMode>
          <JournalProbe repository={new JournalRepository(second.d.helper)} changes={second.d.changes} onLoad={() => (loads.count += 1)} />
        </StrictMode>,
      );
      // The initial load of the empty journal must be over before the baseline is taken, or it
      // would be counted against the sync.
      await screen.findByText('рыбалок: 0, уловов: 0');
      const before = loads.count;
      const announcements: ReadonlySet<TableName>[] = [];
      second.d.changes.addListener(() => announcements.push(second.d.changes.lastTables));

      // The run goes as in the app, outside `act`, so React renders between its tables as it would there.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // React's act mode is switched off only for the sync; the finally block turns it back on
      // even when an expectation fails.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        expect(await second.sync.sync()).toBe(true);
        await screen.findByText('рыбалок: 2, уловов: 2');
        // Waiting for loading to end keeps a reload still in progress from escaping the count
        // below.
        await waitFor(() => expect(screen.getByRole('status').dataset.loading).toBe('false'));
      } finally {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      }
      // Every table's pull is still announced as it lands, and the run's end once more.
      expect(announcements.slice(0, -1).map((tables) => [...tables])).toEqual(syncTableOrder.map((table) => [table]));
      expect([...announcements.at(-1)!].sort()).toEqual([...syncTableOrder].sort());
      // Despite an announcement for each table and one for the end of the run, the view loaded
      // once.
      expect(loads.count - before).toBe(1);
    });
  });
});
