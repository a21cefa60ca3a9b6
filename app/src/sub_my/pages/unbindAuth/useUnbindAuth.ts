/*
 * Drives a searchable, paged list of users and the unbinding of one of them. The key combines the
 * search text with a count of successful unbindings, so a change of either renews it, while a
 * cancelled, refused or failed unbinding leaves it alone.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showModal, showToast } from '@/host/feedback'
import { getUnbindAuthList, unbindStaff, type AuthenticatedUser } from '@/utils/clientAuthService'

export interface UnbindAuth {
  search: Ref<string>
  /** Changes whenever the list starts again from the first page: a new search text, or an unbinding. */
  resetKey: ComputedRef<string>
  load(page: number, size: number): Promise<AuthenticatedUser[]>
  unbind(user: AuthenticatedUser): Promise<void>
}

export function useUnbindAuth(): UnbindAuth {
  const search = ref('')
  const unbindings = ref(0)
  // With '张' in the box, an unbinding turns "张|0" into "张|1".
  const resetKey = computed(() => `${search.value}|${unbindings.value}`)

  async function load(page: number, size: number): Promise<AuthenticatedUser[]> {
    // Pages count from 1 and the service takes an offset: page 3 of size 20 skips 40.
    const reply = await getUnbindAuthList(size, (page - 1) * size, search.value)
    // Thrown so that an unreadable reply does not pass for an empty list.
    if (!Array.isArray(reply)) throw new Error('users not read')
    return reply
  }

  async function unbind(user: AuthenticatedUser): Promise<void> {
    const { confirm } = await showModal({
      title: '提示',
      content: `确定解绑${user.userName ?? ''}？解绑后该用户将不能再查看公司的设备和订单。`,
      confirmText: '解绑',
      confirmColor: '#E37318',
    })
    if (!confirm) return
    let reply: unknown
    try {
      reply = await unbindStaff(user.id)
    } catch {
      return
    }
    // Compared strictly, because a refusal can arrive as an object, which is truthy.
    if (reply !== true) {
      showToast({ title: '解绑失败，请稍后重试', icon: 'none' })
      return
    }
    showToast({ title: '解绑成功', icon: 'success' })
    unbindings.value += 1
  }

  return { search, resetKey, load, unbind }
}
