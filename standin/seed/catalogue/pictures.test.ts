// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogueMedia, type Picture } from './media.js'
import { pictureSvg } from './pictures.js'
import { productEntities } from './products.js'
import { hotRecommendations } from './promotions.js'
import { samplePictures } from './samples.js'

const texts = (svg: string) =>
  [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, text]) =>
    text.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>'),
  )

// A model, a show with its year, the file type stand as they are (LR-V850, LR-Cell, CIMT 2025, PDF); every
// other text speaks Chinese, the brand included.
const isCode = (text: string) =>
  /^[A-Z]+(-[A-Za-z0-9]+)+$/.test(text) || /^[A-Z]+ \d{4}$/.test(text) || text === 'PDF'
const chinese = /[\u4e00-\u9fff]/

describe('the seed pictures', () => {
  const pictures: Picture[] = [
    ...catalogueMedia().flatMap((m) => (m.source.type === 'picture' ? [m.source.picture] : [])),
    ...samplePictures.map((p): Picture => ({ kind: 'sample', shape: p.shape, label: p.label })),
  ]

  it('speak Chinese, as the maker’s own material does', () => {
    // The records register their pictures as they are made.
    expect(productEntities.length && hotRecommendations.length).toBeGreaterThan(0)
    const foreign = pictures
      .flatMap((picture) => texts(pictureSvg(picture, 800, 600)))
      .filter((text) => text && !isCode(text) && !chinese.test(text))
    expect([...new Set(foreign)]).toEqual([])
  })
})
