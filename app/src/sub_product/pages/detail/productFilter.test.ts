/*
 * Checks how the page's parameters become a product filter: a code with a title looks up a known
 * title, a title alone is used decoded, and the id comes last. Also covers the prefix match itself
 * and the scroll position from which the bar shows its title.
 */
import { describe, expect, it } from 'vitest'
import { barTitle, productFilter, titleForMachine } from './productFilter'

/**
 * The order matters, because the first prefix wins: 'mx-500 pro 2024' starts with each of the
 * first three titles and must get 'MX-500 Pro'.
 */
const titles = ['MX-500 Pro', 'MX-500', 'MX', 'LR-V8']

describe('titleForMachine', () => {
  it.each([
    ['MX-500 Special', 'MX-500'],
    ['mx-500 pro 2024', 'MX-500 Pro'],
    ['MX9', 'MX'],
    ['lr-v8', 'LR-V8'],
    ['Unknown 1', undefined],
  ])('matches %s to %s, newest title first', (machine, title) => {
    expect(titleForMachine(machine, titles)).toBe(title)
  })

  it('never matches an empty title', () => {
    expect(titleForMachine('anything', ['', 'X'])).toBeUndefined()
  })
})

describe('productFilter', () => {
  it('looks up the title a machine starts with when a code is given', () => {
    expect(productFilter({ code: 'D1', encodeTitle: encodeURIComponent('MX-500 Special') }, titles)).toEqual({
      title: { $eqi: 'MX-500' },
    })
  })

  // The id given here is not a fallback: once a code and a title are present, a missing match ends
  // the search.
  it('requests nothing when no title matches the machine', () => {
    expect(productFilter({ code: 'D1', encodeTitle: 'Other', id: '3' }, titles)).toBeUndefined()
  })

  it('decodes the title, which wins over the id', () => {
    expect(productFilter({ encodeTitle: '%E4%BA%94%E8%BD%B4%20100%25', id: '3' }, [])).toEqual({
      title: { $eqi: '五轴 100%' },
    })
  })

  it('takes a malformed title as it stands', () => {
    // A percent sign without two hex digits makes decodeURIComponent throw, so the raw text is
    // expected back.
    expect(productFilter({ encodeTitle: '100%' }, [])).toEqual({ title: { $eqi: '100%' } })
  })

  it('uses the id when no title is given', () => {
    expect(productFilter({ id: '12' }, [])).toEqual({ id: { $eq: '12' } })
    // An empty title counts as not given and lets the id through.
    expect(productFilter({ encodeTitle: '', id: '12' }, [])).toEqual({ id: { $eq: '12' } })
  })

  it('requests nothing without parameters', () => {
    expect(productFilter({}, titles)).toBeUndefined()
  })
})

describe('barTitle', () => {
  it('shows the title from 180 px of scrolling on', () => {
    // 179 and 180 pin the limit as inclusive.
    expect([0, 179, 180, 600].map((top) => barTitle(top, 'MX-500'))).toEqual(['', '', 'MX-500', 'MX-500'])
  })
})
