// The document's title follows the navigation bar's title of the page on top, as a screen reader announces it
// and a browser tab shows it.
import { onScopeDispose, shallowReactive, watchEffect, type Ref } from 'vue'
import { usePageEntry } from './lifecycle'
import { pageStack, type PageEntry } from './pageStack'

const APP_NAME = '澜锐'
const barTitles = shallowReactive(new Map<PageEntry, Readonly<Ref<string>>>())

/** Called by a navigation bar with its title; the page's own bar is the first, a drawer's bar comes later. */
export function usePageTitle(title: Readonly<Ref<string>>): void {
  const entry = usePageEntry()
  if (!entry || barTitles.has(entry)) return
  barTitles.set(entry, title)
  onScopeDispose(() => {
    if (barTitles.get(entry) === title) barTitles.delete(entry)
  })
}

export function followPageTitles(): void {
  watchEffect(() => {
    const top = pageStack.top.value
    if (!top) return
    const title = barTitles.get(top)?.value || top.def.title
    document.title = title && title !== APP_NAME ? `${title} - ${APP_NAME}` : APP_NAME
  })
}
