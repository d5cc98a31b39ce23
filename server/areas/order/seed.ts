/*
 * Turns the declarative DEMO_ORDERS into database rows dated relative to a given now. seedOrders
 * is the entry: for each entry it builds a draft with seedDraft, creates the order, then hangs
 * refunds and a complaint on the new id. The same draft is passed on, so refund amounts and
 * complaint dates agree with the stored order. Everything runs in one transaction, guarded by a
 * test for existing buyers.
 */
import type { Db } from '../../core/database.js'
import { lineAmount } from '../../core/money.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS, shanghaiPeriodStarts } from '../../core/time.js'
import type { RefundFlag } from '../../../contract/order.js'
import {
  refundDecisionStep,
  refundRequestSteps,
  type RefundDecision,
  type RefundStepDraft,
} from '../refund/rules.js'
import {
  ADDRESSES,
  BUYERS,
  DELIVERYMEN,
  demoOrderDraft,
  demoPicture,
  itemOf,
  seedBuyers,
  seedDemoPictures,
} from './demoCatalogue.js'
import { createComplaint, createOrder, createRefund, type OrderDraft } from './create.js'
import {
  DEMO_ORDERS,
  SEARCH_LABELS,
  type Placed,
  type SeedComplaint,
  type SeedOrder,
  type SeedRefund,
} from './demoOrders.js'

const IMMEDIATE_WINDOW_MS = 30 * MINUTE_MS
const COMPLETION_MS = 50 * MINUTE_MS
const HANDLING_MS = 30 * MINUTE_MS
const COMPLAINT_SOLVE_HOURS = 24
const PACKING_FEE = 100

/**
 * Two ways to date an order: minutesAgo counts back from now, while daysAgo and hour count from
 * the start of the Shanghai day, so daysAgo 1 with hour 9 is yesterday at 09:00 there.
 */
function placedAt(placed: Placed, now: number): number {
  if ('minutesAgo' in placed) return now - placed.minutesAgo * MINUTE_MS
  return shanghaiPeriodStarts(now).day - placed.daysAgo * DAY_MS + placed.hour * HOUR_MS
}

/**
 * An immediate order is wanted 30 to 60 minutes after it was placed, and seed.now wins over a
 * given hour. A reservation counts from the seeding day, not from the order's: wantedAtHour 10
 * gives tomorrow 10:00 to 11:00.
 */
function wantedWindow(seed: SeedOrder, createdAt: number, now: number): [number, number] {
  if (seed.now || seed.wantedAtHour === undefined) {
    return [createdAt + IMMEDIATE_WINDOW_MS, createdAt + 2 * IMMEDIATE_WINDOW_MS]
  }
  const wanted = shanghaiPeriodStarts(now).day + DAY_MS + seed.wantedAtHour * HOUR_MS
  return [wanted, wanted + HOUR_MS]
}

function refundFlagOf(seed: SeedOrder, position: number): RefundFlag {
  const refund = [...(seed.refunds ?? [])].reverse().find((entry) => entry.items.includes(position))
  return refund === undefined ? 'D' : refund.status
}

function seedDraft(seed: SeedOrder, now: number): OrderDraft {
  const buyer = BUYERS[seed.buyer]
  if (buyer === undefined) throw new Error(`no demo buyer ${seed.buyer}`)
  const createdAt = placedAt(seed.placed, now)
  const [requireStartAt, requireEndAt] = wantedWindow(seed, createdAt, now)
  const items = seed.items.map(([key, thousandths, remark], position) => ({
    ...itemOf(seed.station, key, thousandths, remark),
    refundFlag: refundFlagOf(seed, position),
  }))
  const delivery = seed.way === 'PS'
  // The buyer's number picks the deliveryman: buyer 5 with two deliverymen takes index 1. For a
  // station without any, the remainder is NaN and the lookup yields undefined.
  const deliverymen = DELIVERYMEN[seed.station] ?? []
  // The order carries the status of its last refund, whichever lines that names, so it can differ
  // from a line's own flag.
  const lastRefund = seed.refunds?.at(-1)
  // The spread comes first so that the fields after it win over the defaults of demoOrderDraft.
  // Completion is capped at now: an order placed 20 minutes ago with status 'YWC' is completed
  // now, not 30 minutes ahead.
  return {
    ...demoOrderDraft({
      stationId: seed.station,
      buyer,
      consumeWay: seed.way,
      emergencyFlag: seed.now ? 'Y' : 'N',
      items,
      address: delivery ? ADDRESSES[seed.station]?.[seed.address ?? 0] : undefined,
      deliveryman: delivery ? deliverymen[seed.buyer % deliverymen.length] : undefined,
      remark: seed.remark,
      createdAt,
      requireStartAt,
      requireEndAt,
    }),
    tradeStatus: seed.status,
    payWay: seed.payWay ?? 'WX',
    consigneeTelephone: seed.noPhone === true ? '' : buyer.telephone,
    packingFee: items.some((item) => item.categoryName === '海鲜水产') ? PACKING_FEE : 0,
    refundFlag: lastRefund?.status ?? 'D',
    printFlag: seed.printed === true ? 'Y' : 'N',
    completedAt: seed.status === 'YWC' ? Math.min(createdAt + COMPLETION_MS, now) : undefined,
  }
}

/**
 * Numbers start at 1: prefix "refund" with count 2 joins the pictures refund-1 and refund-2, and
 * count 0 gives ''. Records with the same prefix share the same pictures.
 */
function pictureList(prefix: string, count: number): string {
  return Array.from({ length: count }, (_, index) => demoPicture(`${prefix}-${index + 1}`)).join(
    ',',
  )
}

function refundSteps(refund: SeedRefund, createdAt: number, amount: number): RefundStepDraft[] {
  const steps = refundRequestSteps(refund.reason, createdAt)
  // A waiting refund has no decision yet, so its history ends with the request steps.
  if (refund.status === 'W') return steps
  const decision: RefundDecision =
    refund.status === 'Y' ? { agree: true } : { agree: false, stationOpinion: refund.opinion ?? '' }
  return [...steps, refundDecisionStep(decision, amount, createdAt + HANDLING_MS)]
}

function seedRefunds(
  db: Db,
  orderId: string,
  seed: SeedOrder,
  draft: OrderDraft,
  now: number,
): void {
  for (const refund of seed.refunds ?? []) {
    const createdAt = now - refund.minutesAgo * MINUTE_MS
    const handledAt = createdAt + HANDLING_MS
    // Positions index draft.items, which keeps the order of seed.items; a position without an item
    // adds nothing to the sum.
    const amount = refund.items.reduce((sum, position) => {
      const item = draft.items[position]
      return item === undefined ? sum : sum + lineAmount(item.productPrice, item.productNumber)
    }, 0)
    createRefund(db, {
      orderId,
      refundStatus: refund.status,
      refundAmount: amount,
      refundReason: refund.reason,
      pictureUrl: pictureList('refund', refund.pictures),
      stationOpinion: refund.opinion,
      createdAt,
      handledAt: refund.status === 'W' ? undefined : handledAt,
      steps: refundSteps(refund, createdAt, amount),
    })
  }
}

function seedComplaint(
  db: Db,
  orderId: string,
  complaint: SeedComplaint,
  draft: OrderDraft,
  now: number,
): void {
  const solveMs = COMPLAINT_SOLVE_HOURS * HOUR_MS
  // With deadlineInSeconds 3600 a pending complaint is dated 23 hours back, so its 24 solve hours
  // leave exactly one. A handled one starts an hour after completion, or after placing if the
  // order was never completed.
  const pending = complaint.status === 'W'
  // A pending complaint is dated so that its deadline falls where the demo wants it.
  const createdAt = pending
    ? now + (complaint.deadlineInSeconds ?? 0) * SECOND_MS - solveMs
    : (draft.completedAt ?? draft.createdAt) + HOUR_MS
  createComplaint(db, {
    orderId,
    complaintStatus: complaint.status,
    deductionStatus: complaint.deductMoney === undefined ? 'N' : 'Y',
    deductMoney: complaint.deductMoney ?? 0,
    solveHours: COMPLAINT_SOLVE_HOURS,
    complaintComment: complaint.comment,
    pictureUrl: pictureList('complaint', complaint.pictures),
    createdAt,
    resolvedAt: pending ? undefined : createdAt + 5 * HOUR_MS,
  })
}

/**
 * Buyers stand for the whole order data, so seedBuyers must stay in the same transaction as the
 * orders.
 */
function hasOrderData(db: Db): boolean {
  return db.prepare('SELECT 1 FROM buyer LIMIT 1').get() !== undefined
}

/** The orders of the demo, dated relative to now; a database that has buyers is left alone. */
export function seedOrders(db: Db, now: number): void {
  if (hasOrderData(db)) return
  // An error part way, such as an unknown buyer, rolls everything back. Otherwise the buyers
  // already written would make the next run skip the orders.
  db.transaction(() => {
    seedDemoPictures(db, now)
    seedBuyers(db)
    SEARCH_LABELS.forEach((label, index) => {
      db.prepare('INSERT INTO order_search_label (label, sort) VALUES (?, ?)').run(label, index)
    })
    // Orders are inserted oldest first whatever their order in the list; the copy keeps
    // DEMO_ORDERS itself unsorted.
    const sorted = [...DEMO_ORDERS].sort(
      (a, b) => placedAt(a.placed, now) - placedAt(b.placed, now),
    )
    for (const seed of sorted) {
      const draft = seedDraft(seed, now)
      const { id } = createOrder(db, draft)
      seedRefunds(db, id, seed, draft, now)
      if (seed.complaint !== undefined) seedComplaint(db, id, seed.complaint, draft, now)
    }
  })()
}
