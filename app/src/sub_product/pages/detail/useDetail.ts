// The detail page's product: which one to ask for, its child products for staff and agents, and the share.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { DetailProduct } from '@/components/product/detailProduct'
import type { RawQuery } from '@/host/query'
import { useMyStore } from '@/utils/myStore'
import { getProduct, getProductChildren, getProductTitles } from '@/utils/productDetails'
import type { Product } from '@/utils/productTypes'
import { shareProductPage } from '@/utils/share'
import { productFilter, type DetailParams } from './productFilter'

export type DetailState = 'loading' | 'shown' | 'empty' | 'failed'

export interface DetailPage {
  state: Ref<DetailState>
  product: ShallowRef<DetailProduct | undefined>
  /** the title the bar shows once the page is scrolled */
  storedTitle: Ref<string>
  /** the device whose machine this product is, when opened from one */
  code: Ref<string>
  isMachineTool: ComputedRef<boolean>
  load(query: RawQuery): Promise<void>
  /** Asks again after a failed load, with the same parameters. */
  retry(): Promise<void>
  share(): Promise<void>
}

const isMachineToolProduct = (product: Product) =>
  product.attributes.classification === 'machinetool' && product.attributes.dataType === 'product'

export function useDetail(): DetailPage {
  const myStore = useMyStore()
  const state = ref<DetailState>('loading')
  const product = shallowRef<DetailProduct>()
  const storedTitle = ref('加载中...')
  const params: DetailParams = {}
  const code = ref('')
  const isMachineTool = computed(() => product.value?.attributes.classification === 'machinetool')

  async function find(): Promise<DetailProduct | undefined> {
    const titles = params.code ? (await getProductTitles()).map((p) => p.attributes.title ?? '') : []
    const filters = productFilter(params, titles)
    if (!filters) return undefined
    const found = await getProduct({ filters })
    if (!found?.id) return undefined
    storedTitle.value = found.attributes.title ?? ''
    const mayViewChildren = myStore.isLanruiUser() || myStore.isAgentUserAndCanAgentViewMachine()
    if (!isMachineToolProduct(found) || !mayViewChildren) return found
    const childs = await getProductChildren(found.attributes.title ?? '')
    return { ...found, childs: Array.isArray(childs) ? childs : [] }
  }

  // A failed read is no answer: the page says that loading failed and offers a retry, never "not found".
  async function retry(): Promise<void> {
    state.value = 'loading'
    try {
      product.value = await find()
      state.value = product.value ? 'shown' : 'empty'
    } catch {
      product.value = undefined
      state.value = 'failed'
    }
  }

  async function load(query: RawQuery): Promise<void> {
    Object.assign(params, { encodeTitle: query.encodeTitle, code: query.code, id: query.id })
    code.value = query.code ?? ''
    await retry()
  }

  async function share(): Promise<void> {
    const attributes = product.value?.attributes
    // Opened by id alone, the link still opens this product: by its title.
    const encodeTitle = params.encodeTitle || encodeURIComponent(attributes?.title ?? '')
    await shareProductPage(encodeTitle, { title: attributes?.title, summary: attributes?.description })
  }

  return {
    state,
    product,
    storedTitle,
    code,
    isMachineTool,
    load,
    retry,
    share,
  }
}
