/*
 * Exercises the choice logic of the cabinet as plain functions, without mounting a page. Fixture
 * prizes go through convertGroups, which gives expanded or folded groups; taps then change those
 * records in place, and reportSelection turns the groups into one selection for a box.
 * keepSelection gathers the selections per box, and from there they are counted, marked on box
 * tiles or flattened by handOver. The later cases cover page addresses, parsing of kinds and
 * replies, and paging. Prizes with the same goodsId are the identical ones, so the [id, goodsId]
 * pairs in a case show at once what will fold.
 */
import { describe, expect, it } from 'vitest'
import type { CabinetBoxGroup, CabinetGradeGroup, CabinetItem, CabinetSelection } from '@/api/types/cabinet'
import {
  convertGroups,
  countChosen,
  foldList,
  handOver,
  keepSelection,
  limitGroups,
  markGroups,
  reportSelection,
  restoreGroups,
  toggleOther,
  toggleRecord,
  unfoldList,
} from '@/components/cabinet/cabinetChoice'
import { actionAddress, footerActions, parseRow } from '@/components/cabinet/cabinetActions'
import { toKind } from '@/components/cabinet/cabinetRecords'
import { cabinetGradeGroups, cabinetGroup } from '@/api/types/cabinet'
import { list, readReply } from '@/api/types/fields'
import { hasMorePages } from '@/components/cabinet/useCabinetList'

/** Prizes by [id, goodsId]. */
const prizes = (...pairs: [number, number][]): CabinetItem[] =>
  pairs.map(([id, goodsId]) => ({ boxCabinetId: id, goodsId, awardName: `赏品${goodsId}`, awardImg: `p${goodsId}`, recoveryPrice: 10, makePrice: 5 }))
/**
 * Puts the whole list into a single grade group, which is why tap can look in groups[0] alone.
 */
const box = (list: CabinetItem[], awardLevel = 'SSR级'): CabinetGradeGroup[] => [{ awardLevel, boxAwardVOList: list }]
const ids = (list: CabinetItem[]) => list.map((r) => r.boxCabinetId)
/**
 * Reads the check flag only, so a folded record with some of its prizes chosen does not appear
 * here; use countChosen to see those.
 */
const ticked = (groups: CabinetGradeGroup[]) => groups.flatMap((g) => g.boxAwardVOList.filter((r) => r.check).map((r) => r.boxCabinetId))
/**
 * Changes the record inside groups, so later reports on the same groups see the tap. A folded
 * record is found by the id of its first prize: with ids 1, 2 and 3 folded, only 1 finds it.
 */
const tap = (groups: CabinetGradeGroup[], id: number, expanded: boolean) => toggleRecord(groups[0]!.boxAwardVOList.find((r) => r.boxCabinetId === id)!, expanded)

describe('folding identical prizes', () => {
  it('folds equal goods into one record with count and ids, in list order', () => {
    // Goods 7 sits at ids 1, 3 and 4 with goods 8 between them. The folded record keeps the place
    // and id of the first one, so equal goods need not be neighbours.
    const folded = foldList(prizes([1, 7], [2, 8], [3, 7], [4, 7]))
    expect(folded.map((r) => [r.boxCabinetId, r.goodsId, r.count, r.ids])).toEqual([
      [1, 7, 3, [1, 3, 4]],
      [2, 8, 1, [2]],
    ])
  })

  // The fold is ticked when each prize in it is: true, false, true gives check and checkAll false,
  // while checkArr still remembers the single ticks by position.
  it.each([
    [[true, true, true], true, [true, true, true]],
    [[true, false, true], false, [true, false, true]],
    [[false, false, false], false, [false, false, false]],
  ])('ticks %j fold into checkAll %s and checkArr %j', (ticks, all, arr) => {
    const list = prizes([1, 7], [2, 7], [3, 7]).map((p, i) => ({ ...p, check: ticks[i] }))
    const [rec] = foldList(list)
    expect([rec!.check, rec!.checkAll, rec!.checkArr]).toEqual([all, all, arr])
  })

  it('unfolds a record of n prizes into n prizes with their own ticks, then plain again', () => {
    // Leaving the middle prize unticked makes the order matter: ids and checkArr must stay aligned
    // by index for id 2 alone to come back unticked.
    const [rec] = foldList(prizes([1, 7], [2, 7], [3, 7]).map((p, i) => ({ ...p, check: i !== 1 })))
    const back = unfoldList([rec!])
    expect(back.map((p) => [p.boxCabinetId, p.check, p.count, p.ids, p.checkArr, p.checkAll])).toEqual([
      [1, true, 1, [], [], false],
      [2, false, 1, [], [], false],
      [3, true, 1, [], [], false],
    ])
  })

  it('keeps the first 500 prizes of a grade group', () => {
    // The 620 prizes share nine goods ids, so a limit that counted distinct goods would not cut
    // anything. The 500 applies to single prizes.
    const many = prizes(...Array.from({ length: 620 }, (_, i): [number, number] => [i + 1, i % 9]))
    expect(limitGroups(box(many))[0]!.boxAwardVOList).toHaveLength(500)
  })
})

describe('choosing in the popup', () => {
  it('in the expanded mode a tap ticks one prize and the report holds it once', () => {
    // Ids 1 and 2 are the same goods, yet in the expanded mode they stay separate records, so a
    // tap on 2 must leave 1 alone.
    const groups = convertGroups(box(prizes([1, 7], [2, 7], [3, 8])), true)
    tap(groups, 2, true)
    const sel = reportSelection(groups, 50, true, 1)
    // isFold carries the mode flag as passed in: true stands for the expanded mode, false for the
    // folded one.
    expect(sel).toMatchObject({ boxId: 50, isFold: true, type: 1 })
    expect(sel.data.map((e) => [e.id, e.count, e.type])).toEqual([[2, 1, 1]])
    tap(groups, 2, true)
    expect(reportSelection(groups, 50, true, 1).data).toEqual([])
  })

  it('in the folded mode one tap chooses the whole goods group, a second drops it entirely', () => {
    const expanded = convertGroups(box(prizes([1, 7], [2, 7], [3, 7])), true)
    tap(expanded, 1, true)
    const folded = convertGroups(expanded, false)
    // Partly chosen: no tick shown, yet the chosen prize counts.
    expect(ticked(folded)).toEqual([])
    expect(countChosen([reportSelection(folded, 9, false)], 0)).toBe(1)
    // The partly chosen record has check false, so this tap ticks the group and the count goes
    // from 1 to 3. The next tap clears it to 0 rather than going back to the one prize chosen
    // before.
    tap(folded, 1, false)
    expect(countChosen([reportSelection(folded, 9, false)], 0)).toBe(3)
    tap(folded, 1, false)
    expect(reportSelection(folded, 9, false).data).toEqual([])
    expect(ticked(convertGroups(folded, true))).toEqual([])
  })

  it('two of three ticked stay exactly those two across mode switches', () => {
    let groups = convertGroups(box(prizes([1, 7], [2, 7], [3, 7])), true)
    tap(groups, 1, true)
    tap(groups, 3, true)
    // Three round trips through folding. The ticks survive because the folded record carries them
    // per prize, although its own check is false with two of three chosen.
    for (let i = 0; i < 3; i++) groups = convertGroups(convertGroups(groups, false), true)
    expect(ticked(groups)).toEqual([1, 3])
  })

  it('counts prizes, not goods, over boxes and "其他" prizes', () => {
    const folded = convertGroups(box(prizes([1, 7], [2, 7], [3, 7], [4, 8])), false)
    tap(folded, 1, false)
    const kept = keepSelection([], reportSelection(folded, 1, false))
    // Box 2 adds one prize in the expanded form, so both kinds of entry are summed in one count.
    const other = keepSelection(kept, { boxId: 2, isFold: true, data: [{ ...prizes([9, 3])[0]!, id: 9, count: 1, check: true }] })
    // Three prizes from the folded goods group, one from box 2, and the 2 passed as the number of
    // "其他" prizes make 6. Counting goods would give 1 for the first box.
    expect(countChosen(other, 2)).toBe(3 + 1 + 2)
  })

  it('keeps one selection per box, a new report replacing the old one in place', () => {
    const a: CabinetSelection = { boxId: 1, isFold: true, data: [] }
    const b: CabinetSelection = { boxId: 2, isFold: true, data: [] }
    const a2: CabinetSelection = { boxId: 1, isFold: false, data: [] }
    // Boxes are matched by boxId. The second report for box 1 takes the first position again
    // instead of being appended after box 2.
    expect(keepSelection(keepSelection(keepSelection([], a), b), a2)).toEqual([a2, b])
  })

  it.each([
    ['expanded', true],
    ['folded', false],
  ])('reopening a box restores its choice in the %s mode', (_, expandedMode) => {
    // A function, so that the restored groups start from new prize objects. Taps write into the
    // records, and reusing them would let old ticks pass for restored ones.
    const fresh = () => box(prizes([1, 7], [2, 7], [3, 7], [4, 8]))
    let groups = convertGroups(fresh(), true)
    tap(groups, 2, true)
    tap(groups, 4, true)
    groups = convertGroups(groups, expandedMode)
    const sel = reportSelection(groups, 5, expandedMode)
    // No mode is passed here; the selection brings it along in isFold. In the folded case goods 7
    // is partly chosen through id 2 and goods 8 wholly through id 4, so both states have to come
    // back.
    const restored = restoreGroups(fresh(), sel)
    expect(reportSelection(restored, 5, expandedMode)).toEqual(sel)
  })

  it('marks box tiles with the prizes chosen from them', () => {
    const folded = convertGroups(box(prizes([1, 7], [2, 7])), false)
    tap(folded, 1, false)
    const tiles: CabinetBoxGroup[] = readReply(list(cabinetGroup), [
      { boxId: 5, belongTo: 1, boxName: 'A', awardCount: 2 },
      { boxId: 6, belongTo: 1, boxName: 'B', awardCount: 1 },
    ])
    // Writes the counts into the tiles it is given. Box 5 gets 2 for one folded record of two
    // prizes, and box 6, which has no selection, gets 0.
    markGroups(tiles, [reportSelection(folded, 5, false)])
    expect(tiles.map((t) => t.slectedCount)).toEqual([2, 0])
  })
})

describe('the hand-over list', () => {
  function keptChoice() {
    // Box 1: a whole goods group of 3 (folded), box 2: 2 of a goods group of 3 (folded, partly).
    const one = convertGroups(box(prizes([1, 7], [2, 7], [3, 7])), false)
    tap(one, 1, false)
    // Ids 12 and 13 are ticked but 11 is not, so the first chosen prize differs from the first
    // prize of the goods group.
    const two = convertGroups(box(prizes([11, 8], [12, 8], [13, 8])), true)
    tap(two, 12, true)
    tap(two, 13, true)
    const twoFolded = convertGroups(two, false)
    return keepSelection(keepSelection([], reportSelection(one, 1, false, 1)), reportSelection(twoFolded, 2, false, 1))
  }

  it('brings every entry into one form: count prizes, their ids, the first in boxCabinetId', () => {
    const others = prizes([30, 40])
    // The last argument is the type given to the "其他" prizes, here 0, while entries from boxes
    // keep the type 1 of their report. For box 2 the entry is led by 12, the first chosen id, not
    // by 11, the id of the folded record.
    const list = handOver(keptChoice(), others, 0)
    expect(list.map((e) => [e.boxCabinetId, e.id, e.count, e.ids, e.type])).toEqual([
      [1, 1, 3, [1, 2, 3], 1],
      [12, 12, 2, [12, 13], 1],
      [30, 30, 1, [30], 0],
    ])
  })

  it('leaves a single prize of a partly chosen group as that prize', () => {
    const groups = convertGroups(box(prizes([1, 7], [2, 7], [3, 7])), true)
    // The folded record carries id 1, but only id 3 is chosen. The entry has to take its id from
    // the chosen prizes, or prize 1 would be handed on instead.
    tap(groups, 3, true)
    const list = handOver([reportSelection(convertGroups(groups, false), 1, false)], [])
    expect(list.map((e) => [e.boxCabinetId, e.count, e.ids])).toEqual([[3, 1, [3]]])
  })

  it('works on copies: the kept choice hands on the same list again', () => {
    const kept = keptChoice()
    const before = JSON.stringify(kept)
    const first = handOver(kept, [])
    // Writes into the nested ids array on purpose: a copy of the outer list alone would still
    // share that array, and the 99 would show up in the kept choice.
    first[0]!.ids!.push(99)
    expect(JSON.stringify(kept)).toBe(before)
    expect(handOver(kept, [])).not.toEqual(first)
    expect(handOver(kept, [])).toEqual(handOver(kept, []))
  })

  it('keeps chosen "其他" prizes by id, ticking and unticking the tile', () => {
    const [a, b] = prizes([1, 1], [2, 2])
    // toggleOther returns the new list and also sets checked on the prize itself, so both results
    // need checking. After a on, b on, a off, only id 2 is left.
    let chosen = toggleOther([], a!)
    chosen = toggleOther(chosen, b!)
    chosen = toggleOther(chosen, a!)
    expect([ids(chosen), a!.checked, b!.checked]).toEqual([[2], false, true])
  })
})

describe('addresses, kinds and records', () => {
  // The consumer flag changes the footer in both box states; without it the only action is
  // actionBox, whether a box is open or not.
  it.each([
    [true, false, ['iflashbuy', 'publish']],
    [true, true, ['actionBox', 'conversion']],
    [false, false, ['actionBox']],
    [false, true, ['actionBox']],
  ])('consumer %s, box open %s: footer %j', (consumer, open, actions) => {
    expect(footerActions(consumer, open)).toEqual(actions)
  })

  it('hands the open box to the selection page as a row that survives any box name', () => {
    // The characters &, # and ? in the name would end or split the query if written raw, so the
    // row has to be encoded. parseRow takes the encoded text and plain JSON alike.
    const row = { boxId: 3, belongTo: 1, boxName: '星河&深海#1?', awardCount: 4, isFold: false }
    const address = actionAddress('conversion', 2, row)
    expect(address.startsWith('/spk-boxArk/pages/actionBox/index?type=conversion&tabType=2&row=')).toBe(true)
    const rowText = address.split('&row=')[1]!
    expect(rowText).not.toMatch(/[&#?]/)
    expect(parseRow(rowText)).toEqual(row)
    expect(parseRow(JSON.stringify(row))).toEqual(row)
    expect(actionAddress('actionBox', 1, null)).toBe('/spk-boxArk/pages/actionBox/index?type=actionBox&tabType=1&row=')
    // The publish page has its own address and gets neither the tab nor the row.
    expect(actionAddress('publish', 1, row)).toBe('/pages/cabinet/publish')
  })

  // 0 is a valid kind, so the fallback must not depend on a falsy value. The empty string needs
  // care as well, because Number('') is 0, yet it has to give the fallback 1.
  it.each([
    ['5', 5],
    ['0', 0],
    [3, 3],
    ['', 1],
    ['9', 1],
    ['x', 1],
    [undefined, 1],
  ])('kind %j reads as %i', (v, kind) => {
    expect(toKind(v, 1)).toBe(kind)
  })

  it('drops records without ids and fills missing fields', () => {
    expect(parseRow('{"boxName":"x"}')).toBeNull()
    expect(parseRow('not json')).toBeNull()
    // A prize with only its id gets the negated id as goodsId, 4 giving -4, so two such prizes
    // would have different goods ids. Entries without an id, null and the text in place of a group
    // are dropped.
    const grades = readReply(cabinetGradeGroups, [{ awardLevel: 'R级', boxAwardVOList: [{ boxCabinetId: 4 }, { awardName: 'no id' }, null] }, 'bad'])
    expect(grades).toEqual([{ awardLevel: 'R级', boxAwardVOList: [{ boxCabinetId: 4, goodsId: -4, awardName: '', recoveryPrice: 0, makePrice: 0 }] }])
    expect(readReply(cabinetGradeGroups, { not: 'a list' })).toEqual([])
  })

  // Pages hold 15 entries: one page covers a total of 15 but not 16, and two pages cover 30, so a
  // total of 31 needs a third.
  it.each([
    [0, 0, false],
    [0, 3, true],
    [1, 15, false],
    [1, 16, true],
    [2, 31, true],
  ])('after %i pages of %i a next page is there: %s', (pages, total, more) => {
    expect(hasMorePages(pages, total)).toBe(more)
  })
})
