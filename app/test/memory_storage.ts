import { afterEach, beforeEach, vi } from 'vitest';

/** Web Storage in memory, for code that takes a `Storage` or reads `localStorage`. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  /** Every value kept, one a line: to show that something is not among them. */
  values() {
    return [...this.items.values()].join('\n');
  }
}

/**
 * A fresh `localStorage` for each test of the file, shared by the "tabs" and "reloads" within a
 * test; answers the current one.
 */
export function memoryLocalStorage(): () => MemoryStorage {
  let storage = new MemoryStorage();
  beforeEach(() => {
    storage = new MemoryStorage();
    vi.stubGlobal('localStorage', storage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return () => storage;
}
