// How a sample's pictures and facts are laid out: shared by the sample page and the application-case popup.
import type { ParamEntry } from '@/product-templates'

interface SamplePictures {
  imgUrl?: string | null
  carousels?: readonly { imgUrl?: string | null }[] | null
}

/** The main picture first, then every carousel picture that is not the main one. */
export function samplePictures(sample: SamplePictures): string[] {
  const main = sample.imgUrl ?? ''
  const further = (sample.carousels ?? []).map((c) => c.imgUrl ?? '').filter((url) => url && url !== main)
  return main ? [main, ...further] : further
}

export const HIGHLIGHTS_NAME = '加工亮点'

/** "+ a + b" reads as the lines a and b: the first "+ " goes, each further one becomes a line break. */
export function highlightLines(text: string): string {
  const first = text.indexOf('+ ')
  if (first < 0) return text
  return (
    text.slice(0, first) +
    text
      .slice(first + 2)
      .split('+ ')
      .join('<br>')
  )
}

export type FactLayout = 'spread' | 'inline' | 'stacked'

export interface SampleFact {
  id: number
  name: string
  /** rich text */
  value: string
  layout: FactLayout
  /** the two characters of a spread label */
  spread?: [string, string]
}

/** Entries 1 to 3 spread their two-character label, 4 and 5 stand on one line, the rest stack. */
export function sampleFacts(entries: readonly ParamEntry[]): SampleFact[] {
  return entries.map((entry, index) => {
    const raw = entry.value ?? ''
    const value = entry.name === HIGHLIGHTS_NAME ? highlightLines(raw) : raw
    const layout: FactLayout = index < 3 ? 'spread' : index < 5 ? 'inline' : 'stacked'
    const fact: SampleFact = { id: entry.id, name: entry.name, value, layout }
    if (layout === 'spread') fact.spread = [entry.name.charAt(0), entry.name.charAt(1)]
    return fact
  })
}
