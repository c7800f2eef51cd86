import { debugLog } from "../core/debug";

/** The preference keys the module uses. */
export const PrefKeys = {
  agreementAccepted: "AgreementAccepted",
  bootPage: "bootPage",
} as const;

const STORAGE_PREFIX = "sp.";

/**
 * Key-value preferences over the browser's local storage. `getInstance`
 * loads every stored value into memory once; reads come from that copy.
 * Until the store is open, reads answer false and writes do nothing.
 */
export class SPUtil {
  private static values: Map<string, boolean> | null = null;
  private static storage: Storage | null = null;

  static async getInstance(storage: Storage | null = defaultStorage()): Promise<void> {
    if (SPUtil.values) return;
    const values = new Map<string, boolean>();
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(STORAGE_PREFIX)) continue;
        const raw = storage.getItem(key);
        if (raw === "true" || raw === "false") values.set(key.slice(STORAGE_PREFIX.length), raw === "true");
      }
    }
    SPUtil.storage = storage;
    SPUtil.values = values;
  }

  static getBool(key: string): boolean {
    return SPUtil.values?.get(key) ?? false;
  }

  static putBool(key: string, value: boolean): void {
    if (!SPUtil.values) return;
    SPUtil.values.set(key, value);
    const storage = SPUtil.storage;
    if (!storage) return;
    queueMicrotask(() => {
      try {
        storage.setItem(STORAGE_PREFIX + key, String(value));
      } catch (e) {
        debugLog("SPUtil", " write failed: ", e);
      }
    });
  }

  /** Closes the store (tests). */
  static reset(): void {
    SPUtil.values = null;
    SPUtil.storage = null;
  }
}

function defaultStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
