// Leaving the account on this device.
import { clearSignedInCaches } from '@/host/offlineCaches'
import { clearStorage } from '@/host/storage'
import { resetMemoryCaches } from './http'

/**
 * Every stored entry goes, and the reads cached in memory and the service worker's copies of signed-in
 * replies with them, so no one else's data shows afterwards, with or without a network.
 */
export function clearSession(): void {
  clearStorage()
  resetMemoryCaches()
  void clearSignedInCaches().catch(() => {})
}
