/*
 * Exercises a station's ratings over HTTP: the summary, the paged list and the replies. One server
 * with a manual clock is shared by all cases, and the ratings it starts with are the data. Some
 * cases change them, one by deleting rows of station 1003 and another by replying to a rating of
 * 1001, so many expected values are worked out from what the server returns. Refused replies come
 * as success false, missing rights as status 403.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ScoreListReply, ScoreSummary, type ScoreRecord } from '../../../contract/evaluation.js'
import { OTHER_STATION } from '../../core/auth.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { EMPTY_REPLY, NO_SUCH_SCORE } from './routes.js'

// The clock of the server tests: Monday 2026-03-02, 10:00 in Shanghai.
const clock = manualClock()
const REPLY = '/orderScore/stationReplyOrderScore'

describe('the ratings', () => {
  let app: FastifyInstance
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  const summary = async (stationId = '1001', client = staff) =>
    (await client.get<ScoreSummary>('/orderScore/getStationOrderScoreAnalysis', { stationId })).body
  // Returns the whole reply and not just its body, since the last case needs the status.
  const page = async (pageNo: number, client = staff, stationId = '1001') =>
    client.get<ScoreListReply>('/orderScore/getPurchaseOrderScore', {
      stationId,
      pageNo: String(pageNo),
      pageSize: '10',
    })
  // Two pages of ten cover the 11 ratings of station 1001. With more than 20, the averages below
  // would be taken from part of them.
  const ratings = async (): Promise<ScoreRecord[]> => [
    ...(await page(1)).body.result.scoreList.records,
    ...(await page(2)).body.result.scoreList.records,
  ]

  it('sums the station up as the averages of its ratings, to one decimal', async () => {
    const reply = await summary()
    // No errors means that the result fits the contract's schema, which the checks of single
    // values below would not show.
    expect([...Value.Errors(ScoreSummary, reply.result)]).toEqual([])
    const all = await ratings()
    // Rounds to one decimal by scaling: an average of 4.27 becomes 42.7, then 43, then 4.3.
    const average = (pick: (record: ScoreRecord) => number) =>
      Math.round((all.reduce((sum, record) => sum + pick(record), 0) / all.length) * 10) / 10
    expect(reply.result).toMatchObject({
      showScore: true,
      totalScoreStar: average((record) => record.totalScoreStar),
      avgQualityStar: average((record) => record.qualityStar),
      avgServiceStar: average((record) => record.serviceStar),
      avgTimelyStar: average((record) => record.timelyStar),
    })
    expect(reply.result.scoreDescription).not.toBe('')
  })

  it('shows no score while a station has fewer than three ratings', async () => {
    const ally = (await signIn(app, 'ally-two')).api
    // Leaves station 1003 the row with its lowest rowid and so a single rating, below the three
    // needed. Station 1001 is not touched, and the case after this one still finds its 11.
    app.db
      .prepare(
        "DELETE FROM order_score WHERE station_id = '1003' AND rowid > (SELECT MIN(rowid) FROM order_score WHERE station_id = '1003')",
      )
      .run()
    expect((await summary('1003', ally)).result.showScore).toBe(false)
  })

  it('pages the ratings, the newest first', async () => {
    const first = await page(1)
    expect([...Value.Errors(ScoreListReply, first.body.result)]).toEqual([])
    // At ten to a page, 11 ratings make two pages, the second with a single row.
    expect(first.body.result).toMatchObject({
      totalScoreCount: 11,
      scoreList: { total: 11, pages: 2, current: 1 },
    })
    const all = await ratings()
    expect(all).toHaveLength(11)
    const times = all.map((record) => record.scoreTime)
    // The times are sorted as texts, which matches the order in time as long as they have a fixed
    // width and start with the year.
    expect(times).toEqual([...times].sort().reverse())
    // The pictures of a rating are one text joined with commas; at least one rating has to carry
    // three.
    expect(all.some((record) => record.pictureUrl.split(',').length === 3)).toBe(true)
  })

  it('keeps a reply for every phone, with its time, and a later one replaces it', async () => {
    // Picks a rating without a reply, so that the first post below is a first answer and the
    // second one a replacement.
    const unanswered = (await ratings()).find((record) => record.stationReply === '')!
    const reply = await staff.post(REPLY, { id: unanswered.id, stationReply: '谢谢惠顾' })
    expect(reply.body).toMatchObject({ success: true, message: '回复成功' })
    // 200 characters is the longest reply accepted; the table below has 201 refused.
    const text = '好'.repeat(200)
    expect((await staff.post(REPLY, { id: unanswered.id, stationReply: text })).body.success).toBe(
      true,
    )
    // Another account reads the reply back, which shows that it is not kept per user. The search
    // covers the first page alone, so the rating must be among the ten newest.
    const admin = (await signIn(app, 'demo-admin')).api
    const shown = (await page(1, admin)).body.result.scoreList.records.find(
      (record) => record.id === unanswered.id,
    )
    // The time is that of the test clock, which no case moves, written as Shanghai time.
    expect(shown).toMatchObject({ stationReply: text, stationReplyTime: '2026-03-02 10:00:00' })
  })

  it.each([
    ['a reply of 201 characters', { stationReply: '好'.repeat(201) }, '参数错误：stationReply过长'],
    ['an empty reply', { stationReply: '' }, '参数错误：缺少stationReply'],
    ['a reply of blanks', { stationReply: '   ' }, EMPTY_REPLY],
    ['an unknown rating', { id: '1940000000000009999', stationReply: '谢谢' }, NO_SUCH_SCORE],
  ])('refuses %s and keeps what was stored', async (_, body, message) => {
    const [first] = await ratings()
    // The body is spread after the id, so the row for an unknown rating puts its own id in place
    // of the real one, while the other rows keep the real one.
    const answer = await staff.post(REPLY, { id: first!.id, ...body })
    expect(answer.body).toMatchObject({ success: false, message })
    // The whole record is compared, so a changed reply time would show as well as a changed text.
    expect((await ratings())[0]).toEqual(first)
  })

  it("refuses a reply to another station's rating and its ratings", async () => {
    const [first] = await ratings()
    // This account is of another station. The reply names just the rating, so the server has to
    // find the station from the rating itself; the list request names station 1001 openly. Both
    // must end in 403.
    const ally = (await signIn(app, 'ally-one')).api
    const answer = await ally.post(REPLY, { id: first!.id, stationReply: '不是我的' })
    expect([answer.status, answer.body.message]).toEqual([403, OTHER_STATION])
    expect((await ratings())[0]).toEqual(first)
    expect((await page(1, ally, '1001')).status).toBe(403)
  })
})
