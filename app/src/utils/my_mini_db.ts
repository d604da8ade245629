import { debugLog } from './debug_log';

/** The device's key-value preferences, over localStorage. */
class MyMiniDbStore {
  private static _myMiniDb: MyMiniDbStore | undefined;
  private storage: Storage | undefined;

  static instance(): MyMiniDbStore {
    return (MyMiniDbStore._myMiniDb ??= new MyMiniDbStore());
  }

  private constructor() {}

  /**
   * Opens the store. Where the browser blocks storage (some private modes, sandboxed frames) the
   * app still starts, with preferences that last only for the page's life.
   */
  async initPrefs(): Promise<void> {
    try {
      const storage = globalThis.localStorage;
      storage.getItem('');
      this.storage = storage;
    } catch (error) {
      debugLog('Preferences are kept in memory only:', error);
      this.storage = undefined;
    }
  }

  private readonly memory = new Map<string, string>();

  getString(key: string): string | null {
    return this.storage ? this.storage.getItem(key) : (this.memory.get(key) ?? null);
  }

  setString(key: string, value: string): void {
    if (this.storage) this.storage.setItem(key, value);
    else this.memory.set(key, value);
  }
}

export type MyMiniDb = MyMiniDbStore;

/** The one preferences store: the same object every time. */
export function MyMiniDb(): MyMiniDbStore {
  return MyMiniDbStore.instance();
}
