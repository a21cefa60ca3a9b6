/*
 * Checks `highlight` by comparing whole HTML strings, so a stray change to the markup around a hit
 * fails a case as surely as a missed hit. The function parses its input with DOMParser, so these
 * cases need a DOM to run in.
 */
import { describe, expect, it } from 'vitest'
import { highlight } from './highlight'

const hit = (text: string) => `<span class="alarm-hit">${text}</span>`

describe('highlight', () => {
  it.each([
    ['an opening bracket', '伺服V就绪信号关闭(VRDY OFF)', '(', `伺服V就绪信号关闭${hit('(')}VRDY OFF)`],
    ['a dot', '主轴过载(负载超过120.0%)', '.', `主轴过载(负载超过120${hit('.')}0%)`],
    ['a dot that a pattern would read as any character', 'PS0007', '.', 'PS0007'],
    ['a bracket pair and a star', 'a(b)*c (b)*', '(b)*', `a${hit('(b)*')}c ${hit('(b)*')}`],
    ['a backslash and a dollar', 'C:\\$1 $1', '$1', `C:\\${hit('$1')} ${hit('$1')}`],
  ])('matches %s literally', (_case, text, search, expected) => {
    expect(highlight(text, search)).toBe(expected)
  })

  it('marks every occurrence, case-sensitively', () => {
    expect(highlight('SP9001 sp9001 SP9001', 'SP')).toBe(`${hit('SP')}9001 sp9001 ${hit('SP')}9001`)
  })

  // Matching runs on parsed text: `&lt;` is searched as `<` and escaped again on output, while
  // `amp` finds nothing because that text node holds only `a & b`.
  it('leaves tags, attributes and entities whole', () => {
    expect(highlight('<b title="b">b &amp; a</b>', 'b')).toBe(`<b title="b">${hit('b')} &amp; a</b>`)
    expect(highlight('x &lt; y', '<')).toBe(`x ${hit('&lt;')} y`)
    expect(highlight('a &amp; b', 'amp')).toBe('a &amp; b')
  })

  it('gives the text back unchanged without a search text, and an empty text for none', () => {
    expect(highlight('SP9001', '')).toBe('SP9001')
    expect(highlight(undefined, 'x')).toBe('')
  })
})
