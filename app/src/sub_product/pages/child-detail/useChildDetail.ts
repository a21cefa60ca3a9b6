// The child product's parameters and its machine configuration, requested only for a signed-in user.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { genProductParamList, type ParamEntry } from '@/product-templates'
import { getChildDetail } from '@/utils/productDetails'
import type { RelatedItem } from '@/utils/productTypes'
import { getUserInfo } from '@/utils/session'
import { groupRelatedItems, watermarkFor, type Watermark } from './childDetail'

export interface ChildDetailPage {
  title: Ref<string>
  params: ShallowRef<ParamEntry[]>
  groups: ShallowRef<Map<string, RelatedItem[]>>
  selectedGroup: Ref<string>
  selectedItems: ComputedRef<RelatedItem[]>
  watermark: Watermark
  load(id: string): Promise<void>
}

export function useChildDetail(): ChildDetailPage {
  // Read once at setup: the same record decides whether load requests anything and what the
  // watermark says.
  const user = getUserInfo()
  const title = ref('加载中...')
  const params = shallowRef<ParamEntry[]>([])
  // Shallow: the rows follow only when the whole Map is replaced, as load does; pushing into a
  // group would go unnoticed.
  const groups = shallowRef(new Map<string, RelatedItem[]>())
  const selectedGroup = ref('')
  const selectedItems = computed(() => groups.value.get(selectedGroup.value) ?? [])

  async function load(id: string): Promise<void> {
    if (!user || !id) return
    // Nothing is assigned before the reply arrives, so a rejected request leaves the earlier
    // values in place and reaches the caller.
    const reply = await getChildDetail(id)
    params.value = reply.item ? genProductParamList(reply.item) : []
    groups.value = groupRelatedItems(reply.relatedItems)
    // Must follow the new groups, since the old selection may not exist in them. Items without a
    // group title are kept under '', so the empty string can be a real selection as well as the
    // result for no groups.
    selectedGroup.value = groups.value.keys().next().value ?? ''
    title.value = reply.item?.title ?? ''
  }

  return { title, params, groups, selectedGroup, selectedItems, watermark: watermarkFor(user), load }
}
