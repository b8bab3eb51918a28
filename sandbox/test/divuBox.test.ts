/*
 * Reads the box pages as a visitor sees them: tabs, banners, detail, win records, numbered boxes,
 * parking slots and the win roll. The requests only query, so one server serves the whole run and
 * no test depends on another. Many checks compare two answers with each other, such as stock
 * against grade totals or free slots against prizes left, while the fixed ids and counts come from
 * the seed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BoxDetail, BoxSetSummary, BoxSummary, BoxWinRecord } from '../../src/api/types/box'
import { get, makeServer, post } from './helpers'
import { BOX } from './divuFixtures'

const { app } = makeServer({ publicOrigin: 'http://127.0.0.1:9999' })
afterAll(() => app.close())
/**
 * Image addresses have to be absolute and start with the publicOrigin given above.
 */
const URL_RE = /^http:\/\/127\.0\.0\.1:9999\//

/**
 * Sends no token, so the lists must be open without a session.
 */
const list = async (type: number, pageNum: number, pageSize = 10) => (await post(app, '/app/divu/box/v2/list', { type, pageNum, pageSize })).data as { content: BoxSummary[]; totalSize: number }

describe('the "突击" tab', () => {
  it('pages the hot list over every box on sale, and leaves out energy-only and off-shelf boxes', async () => {
    // Eleven boxes at ten a page give 10, 1 and 0 rows. A page past the end is an empty list, not
    // an error.
    const [p1, p2, p3] = [await list(0, 1), await list(0, 2), await list(0, 3)]
    expect(p1.content).toHaveLength(10)
    expect(p2.content).toHaveLength(1)
    expect(p3.content).toEqual([])
    const ids = [...p1.content, ...p2.content].map((b) => b.boxId)
    // Box 10 is missing here although a banner below still features it, so being featured does not
    // put a box on the list.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14])
    expect(p1.totalSize).toBe(11)
    expect(p1.content[0]).toEqual({ boxId: 1, boxName: '星河旅者一番赏', price: 29.9, titleImage: expect.stringMatching(URL_RE), type: 1, isRobCar: false, isLockBoxSet: 0 })
    expect(p1.content.find((b) => b.boxId === BOX.slots)).toMatchObject({ isRobCar: true })
    expect(p1.content.find((b) => b.boxId === BOX.lock)).toMatchObject({ isLockBoxSet: 1 })
  })

  it.each([
    [1, [1, 2, 5, 13]],
    [3, [3, 4, 14]],
  ])('lists tab %i', async (type, ids) => {
    expect((await list(type, 1)).content.map((b) => b.boxId)).toEqual(ids)
  })

  it('refuses a tab it does not have', async () => {
    // 2 lies between valid tabs but is not one, so a plain range check from 0 to 3 would not do.
    expect((await post(app, '/app/divu/box/v2/list', { type: 2, pageNum: 1, pageSize: 10 })).message).toBe('参数错误：type 应为0、1或3')
  })

  it('features boxes in banners and tells which are still on sale', async () => {
    const banners = (await get(app, '/app/divu/box/banner/list')).data
    expect(banners.map((b: { boxId: number }) => b.boxId)).toEqual([1, 2, 3, 10, 14])
    expect(banners[1]).toEqual({ image: expect.stringMatching(URL_RE), boxId: 2, boxName: '赛博猫咪霸箱赏', boxPrice: 39, isLockBoxSet: 1 })
    const status = async (id: number) => (await get(app, `/app/divu/box/get/status/${id}`)).data
    // An unknown box simply counts as not on sale here, whereas opening its detail is refused with
    // a message.
    expect([await status(1), await status(BOX.offSale), await status(999)]).toEqual([true, false, false])
  })
})

describe('box detail', () => {
  it('opens on the first numbered box with prizes, with stock, top prizes and margins that agree', async () => {
    // No numbered box is named in the address. Number 1 is sold out, so the detail opens on 2, the
    // first with stock.
    const d = (await get(app, `/app/divu/box/detail?boxId=${BOX.plain}`)).data as BoxDetail
    expect(d).toMatchObject({ boxId: 1, curBoxSet: 2, allBoxSet: 8, allAwardNum: 34, robCar: false, lockBoxDraw: 0, divuSeizes: [], allGet: 12, type: 1 })
    // Three figures must agree: the total left, the sum over the prizes, and further down the sum
    // over the grades. The top prize with its remainNum of 1 is not part of that total.
    expect(d.remainAwardNum).toBe(d.awards.reduce((n, a) => n + a.remainNum!, 0))
    for (const a of d.awards) expect(a.awardImage).toMatch(URL_RE)
    expect(d.awardMarginInfoList.map((m) => m.levelName)).toEqual(['A赏', 'B赏', 'C赏', 'D赏', 'E赏', 'F赏', 'G赏'])
    expect(d.awardMarginInfoList.reduce((n, m) => n + m.remainNum, 0)).toBe(d.remainAwardNum)
    // Probabilities are percentages. The tolerance of 0.05 leaves room for rounding per grade.
    expect(d.awardMarginInfoList.reduce((n, m) => n + m.probability!, 0)).toBeCloseTo(100, 1)
    expect(d.topAwards).toEqual([expect.objectContaining({ levelName: '多多赏', isTrigger: true, remainNum: 1 })])
    // isTrigger is already true, but nobody has won the prize yet, so there is no winner's
    // picture.
    expect(d.topAwards[0]!.headImage).toBeUndefined()
  })

  it('gives a sold-out numbered box its winners, the lock-mode box its seconds', async () => {
    const out = (await get(app, '/app/divu/box/3/1')).data as BoxDetail
    expect(out.remainAwardNum).toBe(0)
    // The newest records come first, so three rows are enough to hold both the last prize and the
    // draw that emptied the box. An empty sort marks a last prize, which has no draw number of its
    // own.
    const last = (await post(app, '/app/divu/box/record/list', { boxId: 3, boxNum: 1, pageNum: 1, pageSize: 3 })).data.content as BoxWinRecord[]
    const kong = out.topAwards.find((t) => t.levelName === '空空赏')!
    expect(kong).toMatchObject({ remainNum: 0, remainNullCarNum: 0, headImage: expect.stringMatching(URL_RE) })
    // The last prize's winner is the one who drew the last regular prize.
    const lastRegular = last.find((r) => r.sort !== '')
    expect(last.find((r) => r.awardType === '空空赏')!.userName).toBe(lastRegular!.userName)

    const lock = (await get(app, `/app/divu/box/${BOX.lock}/2`)).data as BoxDetail
    expect(lock).toMatchObject({ lockBoxDraw: 10, isLockBoxSet: 1, divuSeizes: [{ drawNum: 3, second: 30 }, { drawNum: 5, second: 60 }, { drawNum: 10, second: 120 }] })
  })

  it.each([
    ['/app/divu/box/1/99', '第99箱不存在'],
    ['/app/divu/box/999/1', '盲盒不存在'],
    ['/app/divu/box/x/1', '参数错误：boxId 格式错误'],
    ['/app/divu/box/detail', '参数错误：boxId 不能为空'],
  ])('refuses %s', async (url, message) => {
    expect((await get(app, url)).message).toBe(message)
  })
})

describe('popups of the detail', () => {
  it('page the win records of a numbered box, by grade', async () => {
    // An empty levelName means all grades.
    const page = async (levelName: string, pageNum: number) =>
      (await post(app, '/app/divu/box/record/list', { boxId: 1, boxNum: 1, levelName, pageNum, pageSize: 20 })).data as { content: BoxWinRecord[]; totalSize: number }
    const all = [await page('', 1), await page('', 2)]
    // 34 regular draws plus the last prize make 35 records, spread over pages of 20 and 15.
    expect(all[0]!.totalSize).toBe(35)
    expect(all.flatMap((p) => p.content)).toHaveLength(35)
    // Index 1 is draw 34, because index 0 holds the last prize, recorded after it. toEqual also
    // fails on an extra field with a value, so nothing else about a winner may slip into the
    // reply.
    expect(all[0]!.content[1]).toEqual({
      sort: '第34发',
      userHeadImage: expect.stringMatching(URL_RE),
      userName: expect.any(String),
      awardType: expect.any(String),
      awardName: expect.any(String),
      winTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      awardImage: expect.stringMatching(URL_RE),
    })
    const g = await page('G赏', 1)
    // The total follows the grade filter: 10 here, not 35. Otherwise the popup would go on asking
    // for pages that do not exist.
    expect(g.totalSize).toBe(10)
    expect(g.content.every((r) => r.awardType === 'G赏')).toBe(true)
  })

  it('page the numbered boxes with their per-grade counts', async () => {
    const page = async (pageNum: number) => (await post(app, '/app/divu/box/set/list', { boxId: 1, pageNum, pageSize: 3 })).data as { content: BoxSetSummary[]; totalSize: number }
    // Eight numbered boxes at three a page arrive as 3, 3 and 2.
    const rows = [...(await page(1)).content, ...(await page(2)).content, ...(await page(3)).content]
    expect(rows.map((r) => r.curBoxNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // isNull is 1 for a numbered box without prizes left. Sold-out boxes stay in the list, so
    // number 1 is still shown.
    expect(rows.map((r) => r.isNull)).toEqual([1, 0, 0, 0, 0, 0, 0, 0])
    expect(rows[2]!.awards[0]).toEqual({ levelName: 'A赏', remainNum: 1, allNum: 1 })
    expect((await page(4)).content).toEqual([])
  })

  it('list the parking slots of a numbered box, as many as its prizes', async () => {
    const slots = (await get(app, `/app/divu/box/rob/menu/${BOX.slots}/1`)).data as { carNumber: number; status: boolean }[]
    const d = (await get(app, `/app/divu/box/${BOX.slots}/1`)).data as BoxDetail
    // Slot numbers run from 1 without gaps up to the number of prizes, sold slots included.
    expect(slots.map((s) => s.carNumber)).toEqual(Array.from({ length: d.allAwardNum }, (_, i) => i + 1))
    // A true status means sold. Each draw takes one slot and one prize, so free slots and prizes
    // left must stay equal.
    expect(slots.filter((s) => !s.status)).toHaveLength(d.remainAwardNum)
    // A box that has no slots answers with an empty list, not with an error.
    expect((await get(app, `/app/divu/box/rob/menu/${BOX.plain}/2`)).data).toEqual([])
  })

  it('roll the latest wins of a capsule box', async () => {
    const roll = (await get(app, `/app/divu/box/index/roll/${BOX.capsule}`)).data
    expect(roll.length).toBeGreaterThan(0)
    // The exact match fixes the full set of fields a roll entry may carry.
    expect(roll[0]).toEqual({ userName: expect.any(String), userHeadImage: expect.stringMatching(URL_RE), levelName: expect.any(String), awardName: expect.any(String), awardImage: expect.stringMatching(URL_RE), winTime: expect.any(String) })
  })
})
