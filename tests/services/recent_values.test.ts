/*
 * Checks how values from logged catches are counted, kept as text in preferences and turned back
 * into ordered lists. The stored form is name=count pairs joined by semicolons. Some tests seed
 * that text first and read the lists from it; others record catches and then look at the raw
 * store, where a string carries the prefix "s:". To show that something really was saved, a second
 * RecentValues is built over the same preferences, so its answers can come only from the stored
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { RecentValues, builtInRigs, decodeCounter, type RecentCatchValues } from '../../src/services/recent_values';

/**
 * Overrides are spread last and so win over the defaults. Without arguments the catch has just a
 * species and a bait, and the optional fields stay absent.
 */
function catchOf(values: Partial<RecentCatchValues> = {}): RecentCatchValues {
  return { fishSpecies: 'carp', bait: 'boiledBoilie', ...values };
}

/**
 * The entries are written before RecentValues is built, and both objects are returned so that a
 * test can break or inspect the store behind the lists.
 */
async function storedWith(entries: Record<string, string>): Promise<{ prefs: MemoryPreferences; recent: RecentValues }> {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(entries)) await prefs.setString(key, value);
  return { prefs, recent: new RecentValues(prefs) };
}

/**
 * The order matters here: the list is compared element by element with what orderedFlavors returns
 * when nothing has been counted.
 */
const FLAVORS = ['Ананас', 'Скопекс', 'Клубника', 'Кальмар', 'Чеснок', 'Рыбная мука', 'Манго', 'Ваниль', 'Орех', 'Ягодный микс'];

describe('stored counters', () => {
  it.each([
    ['carp=3;amur=x;sazan=2=1;;pond', [['carp', 3]]],
    ['', []],
    [null, []],
    ['a=1;b=2;a=5', [['a', 5], ['b', 2]]],
    [' spaced =2', [[' spaced ', 2]]],
  ])('%j reads as %j', (stored, entries) => {
    // Spreading keeps the order of entries, so order is checked along with counts. In
    // "a=1;b=2;a=5" the later count replaces the first, but "a" stays ahead of "b". Pieces such as
    // "amur=x", "sazan=2=1" and "pond" are dropped, and spaces inside a name are kept.
    expect([...decodeCounter(stored)]).toEqual(entries);
  });
});

describe('ordered lists', () => {
  it('without counters gives the declared orders and the built-in lists', async () => {
    const { recent } = await storedWith({});
    expect(await recent.orderedFish()).toEqual(['carp', 'amur', 'sazan', 'other']);
    expect(await recent.orderedBait()).toEqual(['boiledBoilie', 'dustingBoilie', 'popUp', 'wafters', 'corn', 'pellet', 'tigerNut', 'hemp', 'other']);
    expect(await recent.orderedFlavors()).toEqual(FLAVORS);
    expect(await recent.orderedRigs()).toEqual([...builtInRigs]);
    expect(await recent.orderedWaypoints()).toEqual([]);
    expect(await recent.orderedWaterBodies()).toEqual([]);
    expect(await recent.customFishNames()).toEqual([]);
    expect(await recent.customBaitNames()).toEqual([]);
  });

  it.each([
    ['an unknown species turns into carp and ranks first', { recent_fish: 'sazan=2;trout=5' }, 'orderedFish', ['carp', 'sazan', 'amur', 'other']],
    ['an unknown bait turns into boiledBoilie', { recent_bait: 'corn=1;worm=4' }, 'orderedBait', ['boiledBoilie', 'corn', 'dustingBoilie', 'popUp', 'wafters', 'pellet', 'tigerNut', 'hemp', 'other']],
    ['waypoints are numbers, once each, ascending', { recent_waypoints: '7=5;03=1;3=2;north=9' }, 'orderedWaypoints', [3, 7]],
    ['equal counts keep their first use', { recent_water_bodies: 'b=1;a=1;c=2' }, 'orderedWaterBodies', ['c', 'b', 'a']],
    ['a lower-case flavour does not hide the built-in one', { recent_flavors: 'ананас=1' }, 'orderedFlavors', ['ананас', ...FLAVORS]],
    ['custom names are cut at ten', { recent_custom_fish: Array.from({ length: 12 }, (_, i) => `f${i}=${12 - i}`).join(';') }, 'customFishNames', Array.from({ length: 10 }, (_, i) => `f${i}`)],
  ] as const)('%s', async (_name, stored, list, expected) => {
    const { recent } = await storedWith(stored);
    // The list name selects the method to call. For waypoints "7=5;03=1;3=2;north=9", "03" and "3"
    // both become 3, "north" is dropped, and the result is sorted by number rather than count,
    // giving [3, 7].
    expect(await recent[list]()).toEqual(expected);
  });

  it('lists ten own flavours, then the built-ins not among them in their own places', async () => {
    const own = ['Мёд', 'Слива', 'Кукуруза', 'Анис', 'Кальмар', 'Мята', 'Тутти', 'Кокос', 'Банан', 'Рыба'];
    // Counts run from 20 down to 11 for the ten own flavours, so their order is already the
    // ranking. The two entries with count 1 fall behind the cut at ten: "Манго" still shows up as
    // a built-in, "Вишня" disappears.
    const stored = [...own.map((f, i) => `${f}=${20 - i}`), 'Манго=1', 'Вишня=1'].join(';');
    const { recent } = await storedWith({ recent_flavors: stored });
    const list = await recent.orderedFlavors();
    expect(list.slice(0, 10)).toEqual(own);
    // "Кальмар" is both an own and a built-in flavour, so it is left out of the tail and the whole
    // list has 10 + 9 = 19 entries.
    expect(list.slice(10)).toEqual(FLAVORS.filter((f) => f !== 'Кальмар'));
    expect(list).not.toContain('Вишня');
  });
});

describe('counting a catch', () => {
  it('counts every value trimmed, stores all eight keys and survives a restart', async () => {
    const { prefs, recent } = await storedWith({});
    await recent.recordCatch(
      catchOf({ fishSpecies: 'other', customFishName: ' Толстолоб ', bait: 'other', customBaitName: 'Червь', flavor: ' Мёд', rigName: 'Chod Rig', waypointNumber: ' 4 ', waterBodyNumber: '2' }),
    );
    await recent.recordCatch(catchOf({ flavor: 'Мёд' }));
    expect(prefs.memory.data.get('recent_fish')).toBe('s:other=1;carp=1');
    expect(prefs.memory.data.get('recent_custom_fish')).toBe('s:Толстолоб=1');
    // The first catch gave the flavour with a leading space. Trimming before counting puts both
    // catches under one name with count 2.
    expect(prefs.memory.data.get('recent_flavors')).toBe('s:Мёд=2');
    expect(prefs.memory.data.get('recent_waypoints')).toBe('s:4=1');
    expect([...prefs.memory.data.keys()].sort()).toEqual(
      ['recent_bait', 'recent_custom_bait', 'recent_custom_fish', 'recent_fish', 'recent_flavors', 'recent_rigs', 'recent_water_bodies', 'recent_waypoints'],
    );
    const restarted = new RecentValues(prefs);
    expect(await restarted.customBaitNames()).toEqual(['Червь']);
    expect((await restarted.orderedRigs())[0]).toBe('Chod Rig');
    // A rig that has been counted moves to the front and must not be listed a second time further
    // down.
    expect((await restarted.orderedRigs()).filter((r) => r === 'Chod Rig')).toHaveLength(1);
  });

  it('counts the species of a blank free name but not the name, and ignores free names of other species', async () => {
    const { recent } = await storedWith({});
    await recent.recordCatch(catchOf({ fishSpecies: 'other', customFishName: '  ' }));
    await recent.recordCatch(catchOf({ fishSpecies: 'carp', customFishName: 'Зеркальный', customBaitName: 'Х' }));
    expect([...recent.fishCounts]).toEqual([['other', 1], ['carp', 1]]);
    expect(await recent.customFishNames()).toEqual([]);
    expect(await recent.customBaitNames()).toEqual([]);
  });

  it('a flavour with ";" or "=" does not come back intact', async () => {
    const { prefs, recent } = await storedWith({});
    await recent.recordCatch(catchOf({ flavor: 'Клубника;сливки' }));
    // Read through a new instance, since the one that recorded the catch also keeps its counts in
    // memory and would not prove what the stored text yields.
    expect(await new RecentValues(prefs).orderedFlavors()).not.toContain('Клубника;сливки');
  });

  it('a failing read leaves the counters unloaded; a failing write fails after counting in memory', async () => {
    const { prefs, recent } = await storedWith({ recent_fish: 'amur=2' });
    // The failing key belongs to rigs while the call asks for fish: the counters load together, so
    // one failed read rejects any list and leaves nothing marked as loaded.
    prefs.memory.fail('get', 'recent_rigs');
    await expect(recent.orderedFish()).rejects.toThrow();
    expect(recent.loaded).toBe(false);
    prefs.memory.heal();
    // The earlier failure is not remembered; the next call reads the store again.
    expect((await recent.orderedFish())[0]).toBe('amur');
    prefs.memory.fail('set', 'recent_bait');
    await expect(recent.recordCatch(catchOf())).rejects.toThrow();
    expect(recent.fishCounts.get('carp')).toBe(1);
    // The fish counter was already written when the bait write failed, so a rejected recordCatch
    // can leave part of the catch stored.
    expect(prefs.memory.data.get('recent_fish')).toBe('s:amur=2;carp=1');
  });
});
