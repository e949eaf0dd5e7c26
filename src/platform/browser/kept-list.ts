/** A list kept in the browser's IndexedDB under one key (in memory where the browser has none). */
import { createStore, get, update } from 'idb-keyval';
import type { KeptList } from '../ports';

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The list under `key` of the object store `storeName` in the database `dbName`. */
export function indexedDbList(dbName: string, storeName: string, key: string): KeptList {
  if (typeof indexedDB === 'undefined') return memoryList();
  // The database is opened at the first read or change, not when the app starts.
  let store: ReturnType<typeof createStore> | undefined;
  const opened = () => (store ??= createStore(dbName, storeName));
  return {
    read: async () => asList(await get(key, opened())),
    async update(change) {
      let stored: unknown[] = [];
      // One read-write transaction: two changes made at once never lose one another.
      await update(
        key,
        (old: unknown) => {
          stored = change(asList(old));
          return stored;
        },
        opened(),
      );
      return stored;
    },
  };
}

/** A list in memory, for tests and for browsers without IndexedDB; it gives out copies, as a stored list would. */
export function memoryList(initial: readonly unknown[] = []): KeptList {
  let list: unknown[] = structuredClone([...initial]);
  return {
    read: () => Promise.resolve(structuredClone(list)),
    update(change) {
      list = structuredClone(change(structuredClone(list)));
      return Promise.resolve(structuredClone(list));
    },
  };
}
