import { describe, expect, it } from 'vitest'
import { fromHash, parseRawQuery, splitFullPath, toHash } from './query'

describe('raw queries', () => {
  it('keeps values as they stand in the route', () => {
    expect(parseRawQuery('encodeTitle=%E4%B8%AD&x=a=b&flag&=v')).toEqual({
      encodeTitle: '%E4%B8%AD',
      x: 'a=b',
      flag: '',
    })
  })

  it('splits a full path into route and query', () => {
    expect(splitFullPath('/sub_product/pages/detail/detail?id=1?x')).toEqual({
      route: 'sub_product/pages/detail/detail',
      queryText: 'id=1?x',
    })
  })

  it.each(['q=中文 标题', 'encodeTitle=%E4%B8%AD%25', 'a=100%&b=%', 'x=<a>"`'])(
    'brings %s back unchanged through the address bar',
    (queryText) => {
      // URL encodes a fragment as the address bar does: non-ASCII, blanks and a few marks, never "%".
      const url = new URL('http://h/' + toHash('sub_x/pages/y/y', queryText))
      expect(fromHash(url.hash)).toBe('/sub_x/pages/y/y?' + queryText)
    },
  )
})
