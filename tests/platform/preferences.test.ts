/*
 * Checks that a preference keeps its type when it is encoded as text, then that the in-memory
 * double follows the same rule. Reading a value as another type gives null instead of a
 * conversion, exactly as for an absent key.
 */
import { describe, expect, it } from 'vitest';
import { decodePreference, encodePreference } from '../../src/platform/preferences';
import { MemoryPreferences } from '../doubles/memory_preferences';

describe('preference encoding', () => {
  // An empty string, false and 0 must come back as themselves, because null is reserved for absent
  // values.
  it.each([
    ['string', 'Озеро', 'Озеро'],
    ['string', '', ''],
    ['bool', true, true],
    ['bool', false, false],
    ['int', -42, -42],
    ['int', 0, 0],
    ['double', 1.5, 1.5],
    ['double', -0.25, -0.25],
  ] as const)('%s %j round-trips', (kind, value, expected) => {
    expect(decodePreference(kind, encodePreference(kind, value))).toBe(expected);
  });

  // Even the int 2 is not accepted as a double. The damaged int is refused whole, where parseInt
  // would have returned 12.
  it.each([
    ['int read as string', 'string', encodePreference('int', 5)],
    ['string read as int', 'int', encodePreference('string', '5')],
    ['bool read as int', 'int', encodePreference('bool', true)],
    ['double read as int', 'int', encodePreference('double', 2.5)],
    ['int read as double', 'double', encodePreference('int', 2)],
    ['damaged bool', 'bool', 'b:yes'],
    ['damaged int', 'int', 'i:12a'],
    ['text of another program', 'string', 'plain'],
    ['absent', 'string', null],
  ] as const)('%s reads as absent', (_label, kind, raw) => {
    expect(decodePreference(kind, raw)).toBeNull();
  });

  it('refuses to store a fraction as an integer', () => {
    expect(() => encodePreference('int', 1.5)).toThrow(TypeError);
  });
});

describe('MemoryPreferences', () => {
  it('lists and removes keys, and fails where told to', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('a', 'x');
    await prefs.setInt('b', 3);
    expect((await prefs.getKeys()).sort()).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    expect(await prefs.getBool('b')).toBeNull();

    // The failure is set for one operation on one key, and healing must leave the stored 3 intact.
    prefs.memory.fail('get', 'b');
    await expect(prefs.getInt('b')).rejects.toThrow('preferences get failed for b');
    prefs.memory.heal();
    expect(await prefs.getInt('b')).toBe(3);
  });
});
