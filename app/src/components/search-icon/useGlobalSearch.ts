import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/host/feedback'
import { useMyStore } from '@/utils/myStore'
import type { SampleRecord } from '@/utils/product'
import { loadKindPage, probeKinds, type SearchKind, type SearchResult } from './globalSearch'

export interface GlobalSearch {
  text: Readonly<Ref<string>>
  showHistory: Readonly<Ref<boolean>>
  kinds: Readonly<Ref<SearchKind[]>>
  kindIndex: Ref<number>
  /** Whether the result list stands; a new value of `listKey` starts it again from its first page. */
  listReady: Readonly<Ref<boolean>>
  listKey: Readonly<Ref<number>>
  /** The probe of the last search failed: the drawer offers to search again. */
  failed: Readonly<Ref<boolean>>
  reset: () => void
  start: (text: string) => Promise<void>
  retry: () => Promise<void>
  selectKind: (index: number) => void
  loadPage: (page: number, size: number) => Promise<SearchResult[]>
}

export function useGlobalSearch(): GlobalSearch {
  const myStore = useMyStore()
  const text = ref('')
  const showHistory = ref(true)
  const kinds = shallowRef<SearchKind[]>([])
  const kindIndex = ref(0)
  const listReady = ref(false)
  const listKey = ref(0)
  const failed = ref(false)
  let samples: SampleRecord[] = []
  // A search started later wins over one still probing.
  let run = 0

  function clear(value: string): void {
    run += 1
    text.value = value
    kinds.value = []
    kindIndex.value = 0
    samples = []
    listReady.value = false
    failed.value = false
  }

  function reset(): void {
    clear('')
    showHistory.value = true
  }

  async function start(value: string): Promise<void> {
    clear(value)
    if (!value) {
      showHistory.value = true
      return
    }
    const mine = run
    showHistory.value = false
    showLoading()
    try {
      const probe = await probeKinds(value, myStore.isLanruiUser())
      if (mine !== run) return
      kinds.value = probe.kinds
      samples = probe.samples
      listReady.value = true
      listKey.value += 1
    } catch {
      // A failed probe ends the search; the drawer says so and offers to search again.
      if (mine === run) failed.value = true
    } finally {
      if (mine === run) hideLoading()
    }
  }

  const retry = () => start(text.value)

  function selectKind(index: number): void {
    kindIndex.value = index
    listKey.value += 1
  }

  async function loadPage(page: number, size: number): Promise<SearchResult[]> {
    if (page === 1) showLoading()
    try {
      return await loadKindPage(kinds.value[kindIndex.value], text.value, samples, page, size)
    } finally {
      if (page === 1) hideLoading()
    }
  }

  return {
    text,
    showHistory,
    kinds,
    kindIndex,
    listReady,
    listKey,
    failed,
    reset,
    start,
    retry,
    selectKind,
    loadPage,
  }
}
