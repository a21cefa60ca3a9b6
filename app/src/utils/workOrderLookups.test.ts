/*
 * Stubs the network to check that a failed region lookup still resolves, with empty names, and
 * stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/host/feedback'
import { regionByIp } from './workOrderLookups'

// Vitest hoists this above the imports, so the imported showModal is already the spy asserted on
// below.
vi.mock('@/host/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true })), closeModal: vi.fn() }))
afterEach(() => vi.unstubAllGlobals())

describe('regionByIp', () => {
  // A real fetch resolves on a 502 instead of rejecting, so both kinds of failure need a case.
  it.each([
    ['fails on the way', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers 502', async () => new Response('Bad Gateway', { status: 502 })],
  ])('leaves the region empty, without a dialog, when the service %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(regionByIp()).resolves.toEqual({ province: '', city: '', area: '' })
    expect(showModal).not.toHaveBeenCalled()
  })
})
