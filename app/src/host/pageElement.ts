import { onMounted, shallowRef, type Ref, type ShallowRef } from 'vue'

/**
 * The element of the page that holds `anchor` (the document's body outside a page): overlays placed in it hide
 * with their page and are there again when the user comes back.
 */
export function usePageElement(
  anchor: Readonly<Ref<HTMLElement | undefined>>,
): Readonly<ShallowRef<Element | undefined>> {
  const page = shallowRef<Element>()
  onMounted(() => {
    page.value = anchor.value?.closest('.host-page') ?? anchor.value?.ownerDocument.body
  })
  return page
}
