import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPageLoad } from '@/host/lifecycle'
import { queryProducts, type Product, type QueryObject } from '@/utils/product'

export interface ProductList {
  title: Readonly<Ref<string>>
  categories: Readonly<Ref<Product[]>>
  tabIndex: Ref<number>
  /** Whether the category entries have come; the product list loads only then. */
  ready: Readonly<Ref<boolean>>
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

export function useList(): ProductList {
  const rootId = ref('')
  const title = ref('')
  const categories = shallowRef<Product[]>([])
  const tabIndex = ref(0)
  const ready = ref(false)
  const listKey = computed(() => `${rootId.value}:${tabIndex.value}`)

  async function loadCategories(): Promise<void> {
    try {
      const { data } = await queryProducts({
        filters: { dataType: { $eqi: 'classify' }, parent: { id: { $eqi: rootId.value } } },
        sort: ['orderTime:asc', 'createdAt:asc'],
        byPage: false,
      })
      categories.value = data
      ready.value = true
    } catch {
      // Reported centrally; without the categories the product list stays empty.
    }
  }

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
    void loadCategories()
  })

  return { title, categories, tabIndex, ready, listKey, loadPage }
}
