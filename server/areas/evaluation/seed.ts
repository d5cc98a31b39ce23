import type { Db } from '../../core/database.js'
import { HOUR_MS, MINUTE_MS } from '../../core/time.js'
import { demoPicture } from '../product/demoProducts.js'
import { finishedOrders, hasScores, insertScore } from './queries.js'

// Ratings have no table of ids of their own elsewhere; the demo's count up from here.
const FIRST_SCORE_ID = 1940000000000000001n

interface DemoRating {
  stars: readonly [total: number, quality: number, service: number, timely: number]
  comment: string
  pictures: number
  reply?: string
}

/** The ratings of the demo, given to each station's finished orders in turn, newest first. */
const DEMO_RATINGS: readonly DemoRating[] = [
  {
    stars: [5, 5, 5, 4],
    comment: '蔬菜很新鲜，配送也快，下次还来！',
    pictures: 2,
  },
  { stars: [4, 4, 5, 3], comment: '东西不错，就是送得有点慢。', pictures: 0 },
  {
    stars: [3, 3, 4, 2],
    comment: '鸡蛋碎了一个，希望包装再仔细一点。',
    pictures: 1,
    reply: '非常抱歉给您带来不便，我们已经加厚了鸡蛋的包装。',
  },
  { stars: [5, 5, 5, 5], comment: '', pictures: 0 },
  {
    stars: [5, 5, 4, 5],
    comment: '水果很甜，价格也实惠<推荐>',
    pictures: 3,
    reply: '感谢您的支持，我们会继续保持！',
  },
  { stars: [2, 3, 2, 1], comment: '下单后等了一个多小时才送到。', pictures: 0 },
  { stars: [4, 4, 4, 4], comment: '', pictures: 1 },
  {
    stars: [5, 4, 5, 5],
    comment: '店长服务很热情，还帮忙把米送上楼。',
    pictures: 0,
    reply: '谢谢您的认可！',
  },
  { stars: [4, 5, 3, 4], comment: '肉很新鲜，分量足。', pictures: 0 },
  { stars: [5, 5, 5, 5], comment: '一直在这家买，放心。', pictures: 2 },
  { stars: [3, 4, 3, 3], comment: '', pictures: 0 },
]

function pictures(count: number): string {
  return Array.from({ length: count }, (_, n) => demoPicture(`complaint-${n + 1}`)).join(',')
}

/** Ratings of the demo stations' finished orders; a database with ratings is left alone. */
export function seedScores(db: Db, now: number): void {
  if (hasScores(db)) return
  let id = FIRST_SCORE_ID
  const rated = new Map<string, number>()
  for (const order of finishedOrders(db)) {
    const position = rated.get(order.stationId) ?? 0
    rated.set(order.stationId, position + 1)
    const rating = DEMO_RATINGS[position % DEMO_RATINGS.length]!
    // A buyer rates within hours of the delivery, and never later than now.
    const scoredAt = Math.min(order.completedAt + (1 + (position % 4)) * HOUR_MS, now - MINUTE_MS)
    const [totalStar, qualityStar, serviceStar, timelyStar] = rating.stars
    insertScore(db, {
      id: String(id++),
      stationId: order.stationId,
      orderId: order.id,
      totalStar,
      qualityStar,
      serviceStar,
      timelyStar,
      orderComment: rating.comment,
      pictureUrl: pictures(rating.pictures),
      stationReply: rating.reply ?? '',
      stationReplyAt: rating.reply ? Math.min(scoredAt + 2 * HOUR_MS, now) : null,
      scoredAt,
    })
  }
}
