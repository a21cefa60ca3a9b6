import { describe, expect, it, vi } from 'vitest'
import type { AlarmRecord } from '@/utils/alarmService'
import type { CrmDeviceRecord } from '@/utils/crmDevice'
import type { Product, SampleRecord } from '@/utils/product'
import { loadKindPage, probeKinds, type SearchSources } from './globalSearch'

const product = (id: number) => ({ id, attributes: { title: `P${id}` }, iconLink: '' }) as Product
const sample = (id: number) => ({ id, title: `S${id}` }) as SampleRecord
const alarm = (id: number) => ({ id, alarmCode: `A${id}` }) as AlarmRecord
const device = (code: string) => ({ _id: code, device_code: code }) as CrmDeviceRecord

/** Sources that find what they are given and log each call. */
function sources(found: { products?: number; samples?: number; alarms?: number; devices?: number } = {}) {
  const calls: string[] = []
  const many = <T>(count: number, make: (i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(i + 1))
  const s: SearchSources = {
    products: vi.fn(async (_t, page, size) => {
      calls.push(`products ${page}/${size}`)
      return many(found.products ?? 0, product).slice((page - 1) * size, page * size)
    }),
    samples: vi.fn(async () => {
      calls.push('samples')
      return many(found.samples ?? 0, sample)
    }),
    alarms: vi.fn(async (_t, page, size) => {
      calls.push(`alarms ${page}/${size}`)
      return many(found.alarms ?? 0, alarm).slice((page - 1) * size, page * size)
    }),
    devices: vi.fn(async (_t, page, size) => {
      calls.push(`devices ${page}/${size}`)
      return many(found.devices ?? 0, (i) => device(`LR${i}`)).slice((page - 1) * size, page * size)
    }),
  }
  return { s, calls }
}

describe('probeKinds', () => {
  it('probes products, samples, alarms and devices in turn and lists the kinds in tab order', async () => {
    const { s, calls } = sources({ products: 3, samples: 2, alarms: 5, devices: 1 })
    const probe = await probeKinds('lr', false, s)
    expect(calls).toEqual(['products 1/1', 'samples', 'alarms 1/1', 'devices 1/1'])
    expect(probe.kinds).toEqual(['产品', '设备', '样品', '报警码'])
    expect(probe.samples).toHaveLength(2)
  })

  it("never probes the devices for the maker's staff", async () => {
    const { s, calls } = sources({ products: 1, devices: 4 })
    expect((await probeKinds('lr', true, s)).kinds).toEqual(['产品'])
    expect(calls).not.toContain('devices 1/1')
  })

  it('offers a single tab for a text that only alarm codes match', async () => {
    const { s } = sources({ alarms: 1 })
    expect((await probeKinds('sp9001', false, s)).kinds).toEqual(['报警码'])
  })

  it('stops at the first failed probe', async () => {
    const { s, calls } = sources({ products: 1 })
    vi.mocked(s.samples).mockRejectedValueOnce(new Error('network error'))
    await expect(probeKinds('lr', false, s)).rejects.toThrow('network error')
    expect(calls).toEqual(['products 1/1'])
  })
})

describe('loadKindPage', () => {
  it('pages the samples of the probe locally', async () => {
    const { s } = sources()
    const samples = Array.from({ length: 25 }, (_, i) => sample(i + 1))
    const second = await loadKindPage('样品', 'x', samples, 2, 20, s)
    expect(second.map((r) => r.item)).toEqual(samples.slice(20))
    expect(s.samples).not.toHaveBeenCalled()
  })

  it('asks the source of the kind for the page', async () => {
    const { s, calls } = sources({ devices: 30 })
    const page = await loadKindPage('设备', 'lr', [], 2, 20, s)
    expect(calls).toEqual(['devices 2/20'])
    expect(page.map((r) => r.kind)).toEqual(Array(10).fill('设备'))
  })

  it('gives an empty page for a kind that is not one of the four', async () => {
    const { s, calls } = sources({ products: 5 })
    expect(await loadKindPage('文档', 'lr', [], 1, 20, s)).toEqual([])
    expect(await loadKindPage(undefined, 'lr', [], 1, 20, s)).toEqual([])
    expect(calls).toEqual([])
  })
})
