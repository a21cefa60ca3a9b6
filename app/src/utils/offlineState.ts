// What the app tells about the network: whether it is gone and since when, how old the copies shown are, and
// whether a new version of the app is ready.
import { ref, shallowRef } from 'vue'
import { getNetworkType, onNetworkStatusChange } from '@/host/network'

export const isOffline = (): boolean => getNetworkType() === 'none'

export const offline = ref(false)
/** When the network went. */
export const offlineSince = ref<number>()
/** When the oldest copy shown since then was received from the service. */
export const copySavedAt = ref<number>()
/** Takes the new version now; undefined while there is none. */
export const applyUpdate = shallowRef<() => void>()

function setOffline(now: boolean): void {
  if (now && !offline.value) offlineSince.value = Date.now()
  if (!now) {
    offlineSince.value = undefined
    copySavedAt.value = undefined
  }
  offline.value = now
}

let watching: (() => void) | undefined

/** Follows the network from now on; the returned function stops that. */
export function watchNetwork(): () => void {
  watching?.()
  setOffline(isOffline())
  const stop = onNetworkStatusChange((status) => setOffline(!status.isConnected))
  watching = () => {
    stop()
    watching = undefined
  }
  return watching
}

/** A reply came from the phone's copy, received at `savedAt`: the network failed it, whatever the browser says. */
export function noteOfflineCopy(savedAt: number): void {
  if (!offline.value) offlineSince.value ??= Date.now()
  copySavedAt.value = Math.min(copySavedAt.value ?? savedAt, savedAt)
}

/** A reply came from the service itself: copies shown before are no longer all there is. */
export function noteNetworkReply(): void {
  if (offline.value || copySavedAt.value === undefined) return
  copySavedAt.value = undefined
  offlineSince.value = undefined
}
