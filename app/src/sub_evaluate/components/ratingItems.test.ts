/*
 * Pins the order of the ratings, their starting scores and the turning of scores into stars.
 */
import { describe, expect, it } from 'vitest'
import { initialScores, RATING_ITEMS, starsOf } from './ratingItems'

describe('rating items', () => {
  it('start each of the three at the text "5.0", in their order', () => {
    expect(RATING_ITEMS.map((i) => i.label)).toEqual(['设备评价', '服务态度', '物流服务'])
    expect(initialScores()).toEqual({
      deviceEvaluate: '5.0',
      serviceAttitude: '5.0',
      logisticsService: '5.0',
    })
  })

  it('draw a score as its stars', () => {
    // Text and number both count; an empty text gives 0 stars.
    expect([starsOf('5.0'), starsOf(3), starsOf('')]).toEqual([5, 3, 0])
  })
})
