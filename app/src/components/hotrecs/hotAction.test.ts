/*
 * Checks hotAction type by type: one item with a title, a cover and a resource link gets the type
 * of each row, and the action must carry that kind's fields and no others.
 */
import { describe, expect, it } from 'vitest'
import { hotAction } from './hotAction'

const item = { title: 'LR-V850', coverImgLink: '/cover.png', resourceLink: '/file.mp4' }

describe('hotAction', () => {
  it.each([
    ['video', { kind: 'video', src: '/file.mp4', poster: '/cover.png' }],
    ['product', { kind: 'product', title: 'LR-V850' }],
    ['sample', { kind: 'sample', title: 'LR-V850' }],
    ['image', { kind: 'image', url: '/cover.png' }],
    ['document', { kind: 'document', title: 'LR-V850', url: '/file.mp4' }],
    ['news', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('routes the type %s', (type, action) => {
    expect(hotAction({ ...item, type })).toEqual(action)
  })
})
