// Skipping rows costs a walk over the skipped entries of an index: a page past the middle of a list is read
// from its other end and turned round, so that no page walks more than half of the list.

export interface PageWindow {
  /** Read in the opposite order, then reverse the rows read. */
  fromEnd: boolean
  offset: number
  limit: number
}

/** Where to read rows skip to skip + take of a list of `total` rows (unknown: from the start). */
export function pageWindow(total: number | undefined, skip: number, take: number): PageWindow {
  if (total === undefined || skip <= total / 2) return { fromEnd: false, offset: skip, limit: take }
  return {
    fromEnd: true,
    offset: Math.max(0, total - skip - take),
    limit: Math.max(0, Math.min(take, total - skip)),
  }
}
