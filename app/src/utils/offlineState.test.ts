/*
 * Drives the shared network state through the browser's online and offline events and through the
 * notes that replies leave. The refs live in the module and outlast a test, so each test goes
 * online and starts watching first, which clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  copySavedAt,
  noteNetworkReply,
  noteOfflineCopy,
  offline,
  offlineSince,
  watchNetwork,
} from './offlineState'

const setOnline = (online: boolean) => {
  // The getter changes before the event fires, so a handler reading it already sees the new state.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('what the app tells about the network', () => {
  it('knows since when the network is gone and the oldest copy shown, and forgets both when it is back', () => {
    // The frozen clock makes `offlineSince` an exact value.
    vi.useFakeTimers({ now: new Date('2026-12-25T08:00:00Z') })
    setOnline(true)
    const stop = watchNetwork()
    setOnline(false)
    expect(offline.value).toBe(true)
    expect(offlineSince.value).toBe(Date.parse('2026-12-25T08:00:00Z'))
    // The smallest time wins: 2000, then 1000, and 3000 changes nothing.
    noteOfflineCopy(2000)
    noteOfflineCopy(1000)
    noteOfflineCopy(3000)
    expect(copySavedAt.value).toBe(1000)
    // Still offline: a reply of the service cannot have come.
    noteNetworkReply()
    expect(copySavedAt.value).toBe(1000)
    setOnline(true)
    expect([offline.value, offlineSince.value, copySavedAt.value]).toEqual([false, undefined, undefined])
    stop()
  })

  it('tells a copy served while the browser thinks it is online, until the service answers itself', () => {
    setOnline(true)
    const stop = watchNetwork()
    noteOfflineCopy(1000)
    expect(offline.value).toBe(false)
    expect(copySavedAt.value).toBe(1000)
    expect(offlineSince.value).toBeDefined()
    noteNetworkReply()
    expect(copySavedAt.value).toBeUndefined()
    expect(offlineSince.value).toBeUndefined()
    stop()
  })
})
