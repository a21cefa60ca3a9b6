/** How the paging list asks for a page beyond its number and size. */
export interface ListRead {
  /** Entries shown now: where the next page starts when some were removed on the spot. */
  offset: number
  /** A refresh of what is shown, not asked for by the user: a failure keeps the list as it is. */
  background: boolean
}
