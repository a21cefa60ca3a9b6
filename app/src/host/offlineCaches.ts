// The caches of the app's service worker, named here for the worker and for the page that empties some of them.

export const cacheNames = {
  /** Catalogue replies: shown at once, refreshed behind. */
  catalogue: 'lr-catalogue',
  /** The catalogue's pictures. */
  catalogueMedia: 'lr-catalogue-media',
  /** Catalogue documents the user has opened. */
  catalogueDocuments: 'lr-catalogue-documents',
  /** The signed-in user's own replies: the last copy, for when the network is gone. */
  userData: 'lr-user-data',
  /** Pictures of the user's machines, orders and files. */
  userMedia: 'lr-user-media',
} as const

/** Set by the worker on a reply it took from its cache for want of a network: when that copy was received. */
export const SAVED_AT_HEADER = 'x-lr-saved-at'

/** The tag under which waiting repair requests ask the browser to wake the app when the network is back. */
export const SEND_WAITING_TAG = 'lr-send-waiting'

/** Every cache of a signed-in user's replies goes: nobody after him sees them, with or without a network. */
export async function clearSignedInCaches(): Promise<void> {
  if (!('caches' in globalThis)) return
  await Promise.all([caches.delete(cacheNames.userData), caches.delete(cacheNames.userMedia)])
}
