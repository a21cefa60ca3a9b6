// Leaving the account on this device.
import { clearStorage } from '@/host/storage'
import { resetMemoryCaches } from './http'

/** Every stored entry goes, and the reads cached in memory with them, so no one else's data shows afterwards. */
export function clearSession(): void {
  clearStorage()
  resetMemoryCaches()
}
