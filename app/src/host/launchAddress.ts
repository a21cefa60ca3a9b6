// Where the launch is heading: a page that the address opened, or the entry tab. Apart from the early reads
// (host/prefetch.ts), which the chat page takes over too and which so bring no Vue into it.
import { readonly, ref } from 'vue'

/** Whether the address opened a page other than the entry tab, as the page's early script found. */
export function openedElsewhere(): boolean {
  return document.documentElement.classList.contains('launch-elsewhere')
}

const heading = ref(openedElsewhere())

/** True while the launch is still on its way to the page that the address opened. */
export const headingElsewhere = readonly(heading)

/** The launch has opened the page that the address named, or stays where it is. */
export function arrivedAtAddress(): void {
  heading.value = false
}
