// Page lifecycle hooks, usable in a page and in any component inside it.
import { inject, onScopeDispose, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, PageHooks } from './pageStack'
import type { RawQuery } from './query'

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry | undefined {
  return inject(pageEntryKey, undefined)
}

function register<K extends Exclude<keyof PageHooks, 'load'>>(kind: K, hook: () => void): void {
  const entry = currentEntry()
  if (!entry) return
  entry.hooks[kind].push(hook)
  onScopeDispose(() => {
    const list = entry.hooks[kind]
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs at once with the page's query, values as they stand in the route (not decoded). */
export function onPageLoad(hook: (query: RawQuery) => void): void {
  const entry = currentEntry()
  hook(entry ? { ...entry.query } : {})
}

export const onPageShow = (hook: () => void) => register('show', hook)
export const onPageReady = (hook: () => void) => register('ready', hook)
export const onPageHide = (hook: () => void) => register('hide', hook)
export const onPageUnload = (hook: () => void) => register('unload', hook)

/** Whether the page that holds this component is the one on top; always true outside a page. */
export function usePageVisible(): Readonly<Ref<boolean>> | undefined {
  return currentEntry()?.visible
}

export function usePageEntry(): PageEntry | undefined {
  return currentEntry()
}
