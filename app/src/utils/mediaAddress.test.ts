/*
 * Checks how `sizedPictureWith` turns a picture address and a slot width into a request for a
 * scaled copy, and which addresses it hands back untouched. Both tables run against the same three
 * site addresses, and the last test rebuilds the function from its own source text.
 */
import { describe, expect, it } from 'vitest'
import { sizedPictureWith } from './mediaAddress'

const bases = {
  cmsServer: 'https://cms.example',
  ossSite: 'https://oss.example',
  appSite: 'https://app.example',
}
const machine = 'https://app.example/cmsfile/uploads/crm/lr-v850.png'

describe('sizedPictureWith', () => {
  // The width asked for is the first listed one not below layout width times ratio: 195 × 3 = 585
  // gives 640, while 160 × 2 = 320 stays 320. 900 × 2 = 1800 exceeds the list and falls back to
  // its last entry, 1280.
  it.each([
    ['a phone at 3x, half the column', machine, 195, 3, machine + '?x-oss-process=image/resize,w_640'],
    ['exactly a width', machine, 160, 2, machine + '?x-oss-process=image/resize,w_320'],
    ['a ratio above 3 counts as 3', machine, 390, 4, machine + '?x-oss-process=image/resize,w_1280'],
    ['no ratio counts as 1', machine, 100, 0, machine + '?x-oss-process=image/resize,w_160'],
    ['wider than every width', machine, 900, 2, machine + '?x-oss-process=image/resize,w_1280'],
    [
      'a JPEG of the file site',
      'https://app.example/file/lr-app/public/a.JPG',
      50,
      1,
      'https://app.example/file/lr-app/public/a.JPG?x-oss-process=image/resize,w_160',
    ],
    [
      'a path of the app site',
      '/cmsfile/uploads/a.jpg',
      100,
      2,
      '/cmsfile/uploads/a.jpg?x-oss-process=image/resize,w_320',
    ],
  ])('asks for %s', (_case, address, cssWidth, ratio, expected) => {
    expect(sizedPictureWith(bases, address, cssWidth, ratio)).toBe(expected)
  })

  it.each([
    ['an empty address', ''],
    ['another site', 'https://other.example/cmsfile/uploads/a.png'],
    [
      'a picture already processed',
      'https://app.example/file/lr-app/public/a.png?x-oss-process=image/resize,p_50',
    ],
    ['a path elsewhere on the site', '/static/no-data.png'],
    ['an SVG', 'https://app.example/cmsfile/uploads/placeholder.svg'],
    ['a video', 'https://app.example/cmsfile/uploads/promo.webm'],
  ])('leaves %s as it is', (_case, address) => {
    expect(sizedPictureWith(bases, address, 200, 2)).toBe(address)
  })

  it('is whole in itself, as the inline script takes it', () => {
    // `new Function` sees only globals, so a helper, import or module constant used inside
    // `sizedPictureWith` would throw a ReferenceError here.
    const copy = new Function(`return ${sizedPictureWith.toString()}`)() as typeof sizedPictureWith
    expect(copy(bases, machine, 195, 3)).toBe(sizedPictureWith(bases, machine, 195, 3))
  })
})
