// Key-value storage that survives restarts: each key under its own name, its value as JSON text.
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = localStorage.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by someone else as plain text is still worth returning.
    return text as T
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    localStorage.removeItem(key)
    return
  }
  localStorage.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}

export function clearStorage(): void {
  localStorage.clear()
}

export function storageKeys(): string[] {
  return Object.keys(localStorage)
}

/** Marks kept for this browser tab only: they survive a reload of the app, not the tab's closing. */
export const tabMarks = {
  has: (key: string): boolean => sessionStorage.getItem(key) !== null,
  set: (key: string): void => sessionStorage.setItem(key, '1'),
  remove: (key: string): void => sessionStorage.removeItem(key),
}
