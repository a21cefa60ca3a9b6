/** Shapes of the groups that many records share, with their empty defaults. */

export interface Range {
  Min: string
  Max: string
}

export interface Size {
  Width: string
  Height: string
  Length: string
}

/** A size of a part that may be circular. */
export interface RoundableSize extends Size {
  Diameter: string
}

export const emptyRange = (): Range => ({ Min: '', Max: '' })

export const emptySize = (): Size => ({ Width: '', Height: '', Length: '' })

export const emptyRoundableSize = (): RoundableSize => ({ ...emptySize(), Diameter: '' })
