// Whether the user asked the system for less motion: moving pictures then stay still.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export function usePrefersReducedMotion(): Readonly<Ref<boolean>> {
  const query = window.matchMedia?.('(prefers-reduced-motion: reduce)')
  const reduced = ref(query?.matches ?? false)
  if (!query) return readonly(reduced)
  const update = () => (reduced.value = query.matches)
  query.addEventListener('change', update)
  onScopeDispose(() => query.removeEventListener('change', update))
  return readonly(reduced)
}
