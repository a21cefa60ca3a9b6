// The grid of root entries: how wide each entry is, so that the last row is always filled, and where it leads.
export type GridSpan = 'quarter' | 'half' | 'full'

export function gridSpans(count: number): GridSpan[] {
  const spans: GridSpan[] = Array.from({ length: count }, () => 'quarter')
  const rest = count % 4
  if (rest === 1) spans[count - 1] = 'full'
  if (rest === 2) spans.splice(count - 2, 2, 'half', 'half')
  return spans
}

export interface GridEntry {
  id: number
  title: string
  dataType?: string
}

/** A product opens its detail; any other root entry its product list (the title goes unencoded). */
export function gridEntryPath(entry: GridEntry): string {
  return entry.dataType === 'product'
    ? `/product/detail?encodeTitle=${encodeURIComponent(entry.title)}`
    : `/product/list?rootId=${entry.id}&title=${entry.title}`
}
