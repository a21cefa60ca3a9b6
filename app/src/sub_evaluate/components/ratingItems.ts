// The three ratings of a new evaluation. A rating the user leaves alone is sent as the text "5.0"; a changed one
// as the number of stars chosen.
import type { EvaluationStar } from '@/utils/evaluateService'

export const RATING_ITEMS = [
  { label: '设备评价', key: 'deviceEvaluate' },
  { label: '服务态度', key: 'serviceAttitude' },
  { label: '物流服务', key: 'logisticsService' },
] as const

export type RatingKey = (typeof RATING_ITEMS)[number]['key']

export const UNTOUCHED_SCORE = '5.0'

export function initialScores(): EvaluationStar {
  return {
    deviceEvaluate: UNTOUCHED_SCORE,
    serviceAttitude: UNTOUCHED_SCORE,
    logisticsService: UNTOUCHED_SCORE,
  }
}

/** The stars a score stands for. */
export const starsOf = (score: number | string): number => Number(score) || 0

/** How a score reads: its stars out of five. */
export const starsLabel = (stars: number): string => `${stars}星，满分5星`

/** The outline of an empty star: grey that stands out from white (3:1). */
export const EMPTY_STAR = '#86909c'
