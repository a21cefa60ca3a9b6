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

  it('decodes a link made elsewhere value by value, so an "&" in a value stays in it', () => {
    const name = '澜锋 机电&设备(东莞)有限公司'
    const hash = `#/sub_client/pages/invateToClientManager/invateToClientManager?crmClientId=7&crmClientName=${encodeURIComponent(name)}`
    const { queryText } = splitFullPath(fromHash(new URL('http://h/' + hash).hash))
    const query = parseRawQuery(queryText)
    expect(Object.keys(query)).toEqual(['crmClientId', 'crmClientName'])
    expect(decodeURIComponent(query.crmClientName)).toBe(name)
  })
})
