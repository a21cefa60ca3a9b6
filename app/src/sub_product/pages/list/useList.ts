import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useSectionLoad } from '@/components/load-failed/useSectionLoad'
import { onPageLoad } from '@/host/lifecycle'
import { queryCategories, queryProducts, type Product, type QueryObject } from '@/utils/product'

export interface ProductList {
  title: Readonly<Ref<string>>
  categories: Readonly<Ref<Product[]>>
  tabIndex: Ref<number>
  /** Whether the category entries have come; the product list loads only then. */
  ready: Readonly<Ref<boolean>>
  /** The category entries could not be loaded: the page offers a retry. */
  failed: ComputedRef<boolean>
  retry: () => Promise<void>
  /** A new value starts the product list again from its first page. */
  listKey: ComputedRef<string>
  loadPage: (page: number, size: number) => Promise<Product[]>
}

const childIdsOf = (category: Product) => (category.attributes.children?.data ?? []).map((child) => child.id)

/** The products of the selected category and its children, or of the root and its direct children. */
export function productFilters(rootId: string, category: Product | undefined): QueryObject {
  const alternatives: QueryObject[] = category
    ? [{ parent: { id: { $eqi: category.id } } }, { parent: { id: { $in: childIdsOf(category) } } }]
    : [{ id: { $eqi: rootId } }, { parent: { id: { $eqi: rootId } } }]
  return { dataType: { $eqi: 'product' }, $or: alternatives }
}

/**
 * The width of every category tab, in em of the tab's font: room for the longest title (a Chinese character
 * takes 1 em, any other about 0.6) and its padding. Tabs grow from it to share the row, and the strip scrolls
 * when they do not fit.
 */
export function tabWidthEm(titles: readonly string[]): number {
  const width = (title: string) =>
    [...title].reduce((sum, c) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 1 : 0.6), 0)
  return Math.ceil((Math.max(2, ...titles.map(width)) + 1.6) * 10) / 10
}

export function useList(): ProductList {
  const rootId = ref('')
  const title = ref('')
  const categories = shallowRef<Product[]>([])
  const tabIndex = ref(0)
  const listKey = computed(() => `${rootId.value}:${tabIndex.value}`)

  // Without the categories the product list cannot be asked for: the page says so and offers a retry.
  const { state, run: retry } = useSectionLoad(async () => {
    categories.value = (await queryCategories(rootId.value)).data
  })
  const ready = computed(() => state.value === 'loaded')
  const failed = computed(() => state.value === 'failed')

  async function loadPage(page: number, size: number): Promise<Product[]> {
    const { data } = await queryProducts({
      filters: productFilters(rootId.value, categories.value[tabIndex.value]),
      sort: ['orderTime:desc', 'updatedAt:desc'],
      byPage: true,
      limit: size,
      offset: (page - 1) * size,
    })
    return data
  }

  onPageLoad((query) => {
    rootId.value = query.rootId ?? ''
    title.value = query.title ?? ''
    void retry()
  })

  return { title, categories, tabIndex, ready, failed, retry, listKey, loadPage }
}
