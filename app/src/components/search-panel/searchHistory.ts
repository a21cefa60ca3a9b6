// Search history in key-value storage: a JSON text of a list of words, newest first.
import { getStorage, removeStorage, setStorage } from '@/host/storage'

/** The stored history; a missing or unreadable entry is an empty history. */
export function readHistory(key: string): string[] {
  const stored = getStorage<unknown>(key)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** Puts the word first (once), keeps at most `limit` entries, stores the list and returns it. */
export function addToHistory(key: string, word: string, limit: number): string[] {
  const history = [word, ...readHistory(key).filter((entry) => entry !== word)].slice(0, Math.max(1, limit))
  setStorage(key, JSON.stringify(history))
  return history
}

export function clearHistory(key: string): void {
  removeStorage(key)
}
