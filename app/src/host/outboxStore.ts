// Requests kept on the phone until the network is back: IndexedDB, which holds the attached files as they are.
import { createStore, del, get, set, values, type UseStore } from 'idb-keyval'

let store: UseStore | undefined
const outbox = (): UseStore => (store ??= createStore('lanrui-outbox', 'requests'))

export const outboxStore = {
  put: (key: string, value: unknown): Promise<void> => set(key, value, outbox()),
  get: <T>(key: string): Promise<T | undefined> => get<T>(key, outbox()),
  remove: (key: string): Promise<void> => del(key, outbox()),
  all: <T>(): Promise<T[]> => values<T>(outbox()),
}
