import type { ScoreSummary } from '../../../contract/evaluation.js'

/** A station shows its score once it has this many ratings. */
export const MIN_RATINGS_FOR_SCORE = 3

export const SCORE_DESCRIPTION =
  '总体评分为顾客对订单总分的平均分，质量、服务、配送分别为顾客对各项评分的平均分；' +
  `门店收到${MIN_RATINGS_FOR_SCORE}条及以上评价后展示评分。`

/** The stars averaged over the station's ratings. */
export interface StarAverages {
  count: number
  total: number | null
  quality: number | null
  service: number | null
  timely: number | null
}

/** An average of stars to one decimal; no ratings give 0. */
export function starsOf(average: number | null): number {
  return average === null ? 0 : Math.round(average * 10) / 10
}

export function scoreSummaryOf(averages: StarAverages): ScoreSummary {
  return {
    showScore: averages.count >= MIN_RATINGS_FOR_SCORE,
    totalScoreStar: starsOf(averages.total),
    avgQualityStar: starsOf(averages.quality),
    avgServiceStar: starsOf(averages.service),
    avgTimelyStar: starsOf(averages.timely),
    scoreDescription: SCORE_DESCRIPTION,
  }
}
