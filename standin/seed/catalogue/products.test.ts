// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mediaFile } from './media.js'
import { productEntities } from './products.js'

describe('the seed products', () => {
  it('each show a picture of their own', () => {
    // The number test leaves out products whose picture is an explicit link, as their imgMedia is
    // null.
    const pictures = productEntities
      .filter((p) => p.dataType === 'product' && typeof p.imgMedia === 'number')
      .map((p) => [p.title, mediaFile(p.imgMedia as number).file])
    // Titles are grouped by file, so a failure names the products sharing a picture.
    const owners = new Map<string, unknown[]>()
    for (const [title, file] of pictures)
      owners.set(file as string, [...(owners.get(file as string) ?? []), title])
    expect([...owners.values()].filter((titles) => titles.length > 1)).toEqual([])
    // This title's first word has no Latin letters, so its picture is named by id.
    expect(pictures.map(([title]) => title)).toContain('澜锐 CAM 编程助手')
  })
})
