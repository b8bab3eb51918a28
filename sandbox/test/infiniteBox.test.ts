/*
 * Reads the infinite boxes through the HTTP API and holds the replies against known seed figures,
 * against each other and against the tables behind them. One server is started before the tests
 * and shared by them, so the cases send no draws and can run in any order. The seed cases go past
 * the API and query the database for rules that the win history has to keep. The last group needs
 * no server: it feeds short handmade draw lists to standings and checks who holds a title and what
 * it has earned.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EggBoxTile, InfiniteBoxDetail, InfiniteBoxTile, InfiniteWinRecordPage, StorehouseEntry, TeamBoxTile, TitleRankEntry } from '../../src/api/types/infinite'
import { type DrawRecord, standings } from '../src/draw/infiniteTitles'
import { get, login, post } from './helpers'
import { NEWCOMER, serverWith } from './divuFixtures'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  ;({ app, token } = await serverWith())
})
afterAll(() => app.close())

/**
 * Box ids fixed by the seed, keyed by the feature a test needs. The expected prices, names and
 * messages below depend on these boxes keeping their features.
 */
const INF = { plain: 1, energy: 2, throne: 3, brave: 4, firepower: 6 }

describe('the 暴走 tab lists', () => {
  it('lists capsule machines of both kinds and the team-battle boxes', async () => {
    const eggs = (await get(app, '/app/rampage/divu/twist/list')).data as EggBoxTile[]
    expect(eggs.map((e) => e.boxType).sort()).toEqual([1, 1, 2, 2])
    for (const e of eggs) expect(e.boxImage).toMatch(/^http/)
    const teams = (await get(app, '/app/rampage/divu/group/list')).data as TeamBoxTile[]
    expect(teams.map((t) => [t.boxId, t.isLockBoxSet])).toEqual([
      [6, 0],
      [7, 1],
    ])
    expect(teams[0]!.awardList.length).toBeGreaterThan(0)
  })

  it('pages the infinite boxes without the capsule ones', async () => {
    // The page checks hold for a total of 10 to 20 boxes: the second page then takes the whole
    // remainder and the third is empty. With 21 boxes the second page would still hold 10, not 11,
    // and the case would fail.
    const page = async (pageNum: number) => (await post(app, '/app/rampage/infinite/attack/list', { pageNum, pageSize: 10 })).data as { content: InfiniteBoxTile[]; totalSize: number }
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first.content).toHaveLength(10)
    expect(second.content).toHaveLength(first.totalSize - 10)
    expect(third.content).toEqual([])
    const all = [...first.content, ...second.content]
    // A box repeated across the page border would make the set smaller than the list, which the
    // length checks alone would not notice.
    expect(new Set(all.map((b) => b.boxId)).size).toBe(all.length)
    expect(all.some((b) => b.boxId === 8 || b.boxId === 9)).toBe(false)
    expect(new Set(all.map((b) => b.model))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(first.content[0]).toMatchObject({ boxId: 1, boxName: '星河无限连击', price: 9.9, model: 0, firePower: false })
    expect(first.content[0]!.awardList[0]).toEqual({ awardImage: expect.stringMatching(/^http/), awardLevel: 'UR级' })
  })
})

describe('box detail and records', () => {
  it('gives the prize groups with their chances', async () => {
    const box = (await get(app, `/app/infinite/box/award/${INF.brave}`)).data as InfiniteBoxDetail
    // The group chances are percentages that add up to 100: 0.5 + 3.5 + 16 + 80.
    expect(box).toMatchObject({ boxName: '龙域勇者无限赏', price: 15, model: 3, firePower: true })
    // The six goods of its line, one grade each.
    expect(box.awardList.map((g) => [g.awardType, g.probability, g.awards.length])).toEqual([
      ['UR级', 0.5, 1],
      ['SSR级', 3.5, 1],
      ['SR级', 16, 2],
      ['R级', 80, 2],
    ])
    // A prize's chance is a share of the whole box, not of its grade: the R级 group has 80 for two
    // goods, and this one shows 40.
    expect(box.awardList[3]!.awards[0]).toMatchObject({ levelName: 'R级', winProbability: 40, awardName: expect.any(String) })
    expect((await get(app, '/app/infinite/box/award/999')).message).toBe('盲盒不存在')
  })

  it.each([
    ['全部', null],
    ['SSR级', 'SSR级'],
    ['UR级', 'UR级'],
  ])('filters the win records by "%s", newest first', async (type, grade) => {
    const page = (await post(app, '/app/infinite/win/record/list', { pageNum: 1, pageSize: 20, boxId: INF.brave, type })).data as InfiniteWinRecordPage
    // Without this check an empty page would pass the loops below, as they would have nothing to
    // compare.
    expect(page.awardWinRecordVos.length).toBeGreaterThan(0)
    if (grade) for (const r of page.awardWinRecordVos) expect(r.awardType).toBe(grade)
    else expect(new Set(page.awardWinRecordVos.map((r) => r.awardType)).size).toBeGreaterThan(1)
    for (const r of page.awardWinRecordVos) expect(r).toMatchObject({ userName: expect.any(String), userHeadImage: expect.stringMatching(/^http/), awardImage: expect.stringMatching(/^http/) })
  })

  it('rolls the latest wins of a box, newest first', async () => {
    const roll = (await get(app, '/app/infinite/win/roll/8')).data as { winTime: string; levelName: string }[]
    expect(roll).toHaveLength(20)
    // Sorting a copy keeps the reply itself untouched. The sort is stable, so wins with equal
    // times stay in the order they came and cannot fail the comparison.
    expect([...roll].sort((a, b) => b.winTime.localeCompare(a.winTime))).toEqual(roll)
    expect((await get(app, '/app/infinite/win/roll/999')).message).toBe('盲盒不存在')
  })

  it('sells firepower passes only on boxes that have them', async () => {
    expect(((await get(app, `/app/infinite/get/door/${INF.firepower}`)).data as unknown[]).length).toBe(3)
    expect((await get(app, `/app/infinite/get/door/${INF.firepower}`)).data[0]).toEqual({ infiniteDoorId: expect.any(Number), price: 9.9, timeMinute: 10 })
    // A box without passes answers with an empty list, while the energy list of a box without
    // energy is refused with a message.
    expect((await get(app, `/app/infinite/get/door/${INF.plain}`)).data).toEqual([])
  })

  it('lists the boxes drawn with energy for an energy box only', async () => {
    const list = (await get(app, `/app/infinite/storehouse/list/${INF.energy}`)).data as StorehouseEntry[]
    expect(list.map((e) => [e.boxId, e.price, e.level])).toEqual([
      [11, 10, '初级'],
      [12, 30, '中级'],
    ])
    expect((await get(app, `/app/infinite/storehouse/list/${INF.plain}`)).message).toBe('该盲盒没有能量')
  })
})

describe('seeded prize groups', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has set
  // app.
  const boxIds = () => app.ctx.db.statement('SELECT id FROM infinite_boxes ORDER BY id').pluck().all() as number[]

  it('put every goods of a box in one grade only', () => {
    for (const boxId of boxIds()) {
      const grades = app.ctx.db
        .statement('SELECT p.goods_id, COUNT(DISTINCT gr.id) AS n FROM infinite_prizes p JOIN infinite_groups gr ON gr.id = p.group_id WHERE gr.box_id = ? GROUP BY p.goods_id')
        .all(boxId) as { goods_id: number; n: number }[]
      // Guards the next check, which an empty query result would pass as well.
      expect(grades.length, `box ${boxId}`).toBeGreaterThanOrEqual(4)
      expect(grades.filter((g) => g.n > 1), `box ${boxId}`).toEqual([])
    }
  })

  it('seed wins whose count per grade lies within 3 standard deviations (plus one) of the grade\'s chance, each under that grade with its goods', () => {
    const db = app.ctx.db
    for (const boxId of boxIds()) {
      // The join finds a win's grade through its goods and relies on the rule tested above: goods
      // in two grades would return the same win twice and inflate the counts. The LEFT JOIN keeps
      // a win whose goods are in no group of the box, with a null grade that fails the comparison
      // below.
      const wins = db
        .statement(
          `SELECT w.level_name, gr.award_type AS prize_grade FROM win_records w
           LEFT JOIN infinite_groups gr ON gr.box_id = w.box_id AND gr.id IN (SELECT group_id FROM infinite_prizes WHERE goods_id = w.goods_id)
           WHERE w.family = 'infinite' AND w.box_id = ?`,
        )
        .all(boxId) as { level_name: string; prize_grade: string | null }[]
      for (const w of wins) expect(w.prize_grade, `box ${boxId}`).toBe(w.level_name)
      const groups = db.statement('SELECT award_type, probability FROM infinite_groups WHERE box_id = ?').all(boxId) as { award_type: string; probability: number }[]
      const n = wins.length
      for (const g of groups) {
        const p = g.probability / 100
        const hits = wins.filter((w) => w.level_name === g.award_type).length
        // Hits are treated as n independent draws with chance p, so the standard deviation is
        // sqrt(n·p·(1−p)). With 200 wins and a chance of 0.5%, 1 hit is expected and the margin is
        // about 3.99, so 0 to 4 hits pass. The added one keeps rare grades from failing over a
        // single hit.
        expect(Math.abs(hits - n * p), `box ${boxId} ${g.award_type}: ${hits} of ${n}`).toBeLessThanOrEqual(3 * Math.sqrt(n * p * (1 - p)) + 1)
      }
    }
  })

  it("give each seeded win the hit count a draw writes: draws on the box since its grade's last win, this one included", () => {
    const rows = app.ctx.db
      .statement("SELECT box_id, level_name, hit_count FROM win_records WHERE family = 'infinite' ORDER BY box_id, created_at, id")
      .all() as { box_id: number; level_name: string; hit_count: number | null }[]
    // The earlier wins of each box, whoever drew them: the count runs per box and not per user.
    const seen = new Map<number, { level_name: string }[]>()
    for (const r of rows) {
      const before = seen.get(r.box_id) ?? []
      const last = before.map((b) => b.level_name).lastIndexOf(r.level_name)
      // lastIndexOf gives -1 for a grade not seen yet, so its first win counts all draws from the
      // start, itself included. For R, R, SR, R the counts are 1, 1, 3, 2.
      expect(r.hit_count).toBe(before.length - last)
      seen.set(r.box_id, [...before, r])
    }
  })
})

describe('titles', () => {
  it.each([
    ['king', INF.throne],
    ['brave', INF.brave],
  ])('%s: the holder, the ranking and the own place agree', async (word, boxId) => {
    const top = (await get(app, `/app/infinite/get/${word}/${boxId}`)).data
    const ranking = (await get(app, `/app/infinite/${word}/slot/${boxId}`)).data as TitleRankEntry[]
    expect(ranking.length).toBeGreaterThan(0)
    expect(ranking.map((r) => r.rank)).toEqual(ranking.map((_, i) => i + 1))
    expect(top).toMatchObject({ username: expect.any(String), totalDraw: expect.any(Number), updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The slot path takes the title as a number, 1 for the throne and 2 for the brave, and must
    // name the same holder as the title's own path.
    const slot = (await get(app, `/app/infinite/brave/slot/${word === 'king' ? 1 : 2}/${boxId}`)).data
    expect(slot).toEqual({ headImg: top.headImg, username: top.username })

    const own = (await get(app, `/app/infinite/get/${word}/sort/${boxId}`, token)).data
    expect(own).toMatchObject({ headimg: expect.stringMatching(/^http/), username: '奇匣玩家' })
    // Ranks start at 1, hence the index minus one. Rank 0 means the player is not on the board, so
    // there is no row to compare.
    if (own.rank > 0) expect(ranking[own.rank - 1]).toMatchObject({ username: '奇匣玩家', intervalDraw: own.intervalDraw, amount: own.amount })
    const stranger = (await get(app, `/app/infinite/get/${word}/sort/${boxId}`, await login(app, NEWCOMER.phone))).data
    expect(stranger).toMatchObject({ rank: 0, intervalDraw: 0, amount: 0 })
    expect((await get(app, `/app/infinite/get/${word}/sort/${boxId}`)).code).toBe(401)
  })

  it('belong only to the throne and brave boxes', async () => {
    expect((await get(app, `/app/infinite/get/king/${INF.plain}`)).message).toBe('该盲盒没有王座玩法')
    expect((await get(app, `/app/infinite/brave/slot/2/${INF.throne}`)).message).toBe('该盲盒没有勇者玩法')
    // Box 3 does exist, so the refusal is about the slot type alone.
    expect((await get(app, `/app/infinite/brave/slot/3/${INF.throne}`)).message).toMatch(/^参数错误：slotType/)
  })
})

describe('standings', () => {
  // All records share one time, so their place in the list alone tells earlier from later.
  const r = (userId: number, levelName = 'R级'): DrawRecord => ({ userId, levelName, at: 0 })

  // With 300 per paid draw, the holder earns from the draws of others. In the last row user 1 is
  // paid for draw 2, but not for draw 3, which takes the throne away; draws 4 and 5 then pay user
  // 2. totalDraw is 3 there, the number of the draw that won the title, and the board keeps the
  // former holder.
  it.each([
    ['nobody holds the throne before a top prize', [r(1), r(2)], null, []],
    ['the throne counts only the draws of others', [r(1, 'SSR级'), r(1), r(2), r(3)], { userId: 1, totalDraw: 1, intervalDraw: 2, amountC: 600 }, [[1, 2, 600]]],
    [
      'a new top prize passes the throne on',
      [r(1, 'UR级'), r(2), r(2, 'SSR级'), r(1), r(3)],
      { userId: 2, totalDraw: 3, intervalDraw: 2, amountC: 600 },
      [
        [2, 2, 600],
        [1, 1, 300],
      ],
    ],
  ])('throne: %s', (_, records, holder, board) => {
    // The && lets a null holder through unchanged, so the row without a top prize can expect null.
    const state = standings('throne', records, 300)
    expect(state.holder && { userId: state.holder.userId, totalDraw: state.holder.totalDraw, intervalDraw: state.holder.intervalDraw, amountC: state.holder.amountC }).toEqual(holder)
    expect(state.board.map((s) => [s.userId, s.intervalDraw, s.amountC])).toEqual(board)
  })

  // Here intervalDraw is a player's own number of draws, and reaching the title takes strictly
  // more than the holder has. In the first row draw 2 only ties and pays user 1 300; draw 3 makes
  // user 2 the holder and pays nobody.
  it.each([
    ['the first drawer leads until someone draws more', [r(1), r(2), r(2)], { userId: 2, totalDraw: 3 }, [[2, 2, 0], [1, 1, 300]]],
    ['a tie keeps the holder', [r(1), r(2)], { userId: 1, totalDraw: 1 }, [[1, 1, 300], [2, 1, 0]]],
  ])('brave: %s', (_, records, holder, board) => {
    const state = standings('brave', records, 300)
    expect(state.holder).toMatchObject(holder)
    expect(state.board.map((s) => [s.userId, s.intervalDraw, s.amountC])).toEqual(board)
  })
})
