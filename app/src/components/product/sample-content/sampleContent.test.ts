/*
 * Pins what a sample's content is made of: the order of its pictures, the line breaks in its
 * highlights and the layout of its facts. One facts test takes its input from genProductParamList,
 * so it also depends on the names and order that function gives.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList } from '@/product-templates'
import { highlightLines, sampleFacts, samplePictures } from './sampleContent'

describe('samplePictures', () => {
  it('lists the main picture first, then the other carousel pictures', () => {
    // The main picture 'm' is among the carousel pictures too, and must still appear only once.
    expect(
      samplePictures({ imgUrl: 'm', carousels: [{ imgUrl: 'a' }, { imgUrl: 'm' }, { imgUrl: 'b' }] }),
    ).toEqual(['m', 'a', 'b'])
  })

  it('starts with the first carousel picture when there is no main picture', () => {
    expect(samplePictures({ imgUrl: '', carousels: [{ imgUrl: 'a' }, { imgUrl: 'b' }] })).toEqual(['a', 'b'])
  })

  it('gives an empty list without any picture', () => {
    // A carousel entry without a picture adds nothing, not even an empty string.
    expect(samplePictures({ carousels: [{}] })).toEqual([])
  })
})

describe('highlightLines', () => {
  // A plus sign with spaces around it marks an item: the first is dropped, also after an intro,
  // and later ones become <br>. The signs in '1+1=2' have no spaces and stay.
  it.each([
    ['+ a + b', 'a <br>b'],
    ['+ 一次装夹 + 五面加工', '一次装夹 <br>五面加工'],
    ['intro + a', 'intro a'],
    ['plain text', 'plain text'],
    ['1+1=2', '1+1=2'],
  ])('%s reads as %s', (text, html) => {
    expect(highlightLines(text)).toBe(html)
  })
})

describe('sampleFacts', () => {
  const sample = {
    parentTitle: '模具',
    notes: '+ 镜面 + 一次成型',
    params: {
      TplCode: 'Sample',
      Material: '718H',
      ParticleSize: '120×80',
      Machine: 'LR-500',
      Feature: ['曲面'],
      Story: '',
    },
  }

  it('spreads the first three labels, keeps two inline and stacks the rest', () => {
    // The empty Story still gets its row, as the last line of the expected list shows.
    const facts = sampleFacts(genProductParamList(sample))
    expect(facts.map((f) => [f.name, f.layout])).toEqual([
      ['材料', 'spread'],
      ['尺寸', 'spread'],
      ['类别', 'spread'],
      ['加工机床', 'inline'],
      ['加工特征', 'inline'],
      ['加工亮点', 'stacked'],
      ['样品故事', 'stacked'],
    ])
    // A spread label is handed over character by character.
    expect(facts[0].spread).toEqual(['材', '料'])
    expect(facts[2].value).toBe('模具')
  })

  // Both values hold the same kind of markers, so it is the name 加工亮点 that decides which one is
  // broken into lines.
  it('breaks the highlights into lines and leaves other values alone', () => {
    const facts = sampleFacts([
      { id: 1, name: '样品故事', value: '+ x + y' },
      { id: 2, name: '加工亮点', value: '+ 镜面 + 一次成型' },
    ])
    expect(facts.map((f) => f.value)).toEqual(['+ x + y', '镜面 <br>一次成型'])
  })
})
