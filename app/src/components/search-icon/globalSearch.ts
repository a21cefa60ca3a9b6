// The kinds of results the global search offers, how it finds which kinds have results, and one page of a kind.
import { searchAlarms, type AlarmRecord } from '@/utils/alarmService'
import { searchCompanyDevices, type CrmDeviceRecord } from '@/utils/crmDevice'
import { type Product, type SampleRecord } from '@/utils/product'
import { getRecommendedSamples } from '@/utils/productDetails'
import { searchProducts } from '@/utils/productSearch'

/** The kinds in the order in which their tabs stand. */
export const searchKinds = ['产品', '设备', '样品', '报警码'] as const
export type SearchKind = (typeof searchKinds)[number]

export type SearchResult =
  | { kind: '产品'; item: Product }
  | { kind: '设备'; item: CrmDeviceRecord }
  | { kind: '样品'; item: SampleRecord }
  | { kind: '报警码'; item: AlarmRecord }

export interface SearchSources {
  products: (text: string, page: number, size: number) => Promise<Product[]>
  devices: (text: string, page: number, size: number) => Promise<CrmDeviceRecord[]>
  /** All at once: the list pages them itself. */
  samples: (text: string) => Promise<SampleRecord[]>
  alarms: (text: string, page: number, size: number) => Promise<AlarmRecord[]>
}

export const searchSources: SearchSources = {
  products: searchProducts,
  devices: searchCompanyDevices,
  samples: getRecommendedSamples,
  alarms: searchAlarms,
}

export interface Probe {
  kinds: SearchKind[]
  /** The samples found, kept for the list. */
  samples: SampleRecord[]
}

/**
 * Asks one kind after the other whether it has results: products, samples, alarm codes and, for everyone but
 * the maker's staff, the company's devices. Rejects as soon as one probe fails.
 */
export async function probeKinds(text: string, isStaff: boolean, sources = searchSources): Promise<Probe> {
  const found = new Set<SearchKind>()
  if ((await sources.products(text, 1, 1)).length) found.add('产品')
  const samples = await sources.samples(text)
  if (samples.length) found.add('样品')
  if ((await sources.alarms(text, 1, 1)).length) found.add('报警码')
  if (!isStaff && (await sources.devices(text, 1, 1)).length) found.add('设备')
  return { kinds: searchKinds.filter((kind) => found.has(kind)), samples }
}

const tagged =
  <K extends SearchKind>(kind: K) =>
  <T>(items: T[]) =>
    items.map((item) => ({ kind, item }) as SearchResult)

/** Page n (from 1) of size s of one kind; the samples come from the probe. Any other kind has no results. */
export async function loadKindPage(
  kind: string | undefined,
  text: string,
  samples: SampleRecord[],
  page: number,
  size: number,
  sources = searchSources,
): Promise<SearchResult[]> {
  switch (kind) {
    case '产品':
      return tagged('产品')(await sources.products(text, page, size))
    case '设备':
      return tagged('设备')(await sources.devices(text, page, size))
    case '样品':
      return tagged('样品')(samples.slice((page - 1) * size, page * size))
    case '报警码':
      return tagged('报警码')(await sources.alarms(text, page, size))
    default:
      return []
  }
}
