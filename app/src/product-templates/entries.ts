import type { ParamEntry } from './types'

type EntryFields = Omit<ParamEntry, 'id'>

/** An entry before numbering: `[label, value]`, a group title or a rich-text entry; `false` is left out. */
export type EntryDraft = readonly [name: string, value: string] | EntryFields | false

export const header = (name: string): EntryFields => ({ name, isHeader: true })

export const richText = (name: string, value: string): EntryFields => ({ name, value, isRichText: true })

/** The entries in display order, each with an id of its own. */
export function paramList(drafts: readonly EntryDraft[]): ParamEntry[] {
  return drafts
    .filter((draft) => draft !== false)
    .map((draft, index) => {
      const fields = 'name' in draft ? draft : { name: draft[0], value: draft[1] }
      return { id: index + 1, ...fields }
    })
}
