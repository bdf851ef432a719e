import { EncodedPreferencesStore, type RawStringStore } from '../../src/platform/preferences';

export type PreferenceOperation = 'get' | 'set' | 'keys' | 'remove';

/** Raw string store in memory, with failures that a test can switch on per operation or per key. */
export class MemoryRawStore implements RawStringStore {
  readonly data = new Map<string, string>();
  private readonly failing = new Set<string>();

  /** Makes an operation fail, for every key or only for the keys given. */
  fail(operation: PreferenceOperation, ...keys: string[]): void {
    if (keys.length === 0) this.failing.add(operation);
    for (const key of keys) this.failing.add(`${operation}:${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  private check(operation: PreferenceOperation, key?: string): void {
    if (this.failing.has(operation) || (key !== undefined && this.failing.has(`${operation}:${key}`))) {
      throw new Error(`preferences ${operation} failed${key === undefined ? '' : ` for ${key}`}`);
    }
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }
  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.data.keys()];
  }
  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }
}

/** A typed preferences store in memory; `memory` reaches the stored text and the failure switches. */
export class MemoryPreferences extends EncodedPreferencesStore {
  readonly memory: MemoryRawStore;

  constructor(memory: MemoryRawStore = new MemoryRawStore()) {
    super(memory);
    this.memory = memory;
  }
}
