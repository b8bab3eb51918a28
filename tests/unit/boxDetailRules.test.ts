/*
 * Checks the rules behind the box detail page as tables of input and expected result: where a step
 * between numbered boxes leads, what the address selects, who holds a lock, what is shared, and
 * the figures for slots, prizes, stock and energy. Several cases pass a raw server record through
 * readReply first, so that parsing and rule are tested together, malformed and missing replies
 * included. No page is mounted and the cases share no changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  firstFreeSlot,
  footerFormOf,
  heguiTypeOf,
  isLockable,
  lockFlags,
  normaliseOptions,
  seizeSeconds,
  sharePath,
  shareTitle,
  switchBoxNum,
  toPageBox,
} from '@/components/box/detailRules'
import { sortDigits } from '@/components/box/records'
import { topAwardLine } from '@/pages/boxOne/detail/topAwards'
import { surplusView } from '@/pages/boxOne/detail/surplus'
import { awardMarginList, boxDetail, carTicketList, infiniteEnergy } from '@/api/types/box'
import { readReply } from '@/api/types/fields'
import { energyDraws } from '@/pages/boxOne/detail/energy'

describe('numbered box switching', () => {
  // Box numbers start at 1, not 0: stepping on from 8 of 8 gives 1, stepping back from 1 gives 8,
  // and a single box leads to itself either way.
  it.each([
    [3, 8, 1, 4],
    [8, 8, 1, 1],
    [1, 8, -1, 8],
    [5, 8, -1, 4],
    [1, 1, 1, 1],
    [1, 1, -1, 1],
    // A shared link may name a box beyond the last: it counts as the last.
    [12, 8, 1, 1],
  ] as const)('from %i of %i, step %i, goes to %i', (cur, all, step, to) => {
    expect(switchBoxNum(cur, all, step)).toBe(to)
  })
})

describe('heguiType', () => {
  // An infinite box id beats boxType, which beats type: the first row has all three and gives 3,
  // and without the id the same query gives 4. An id of '-1' counts as absent, so type decides
  // there.
  it.each([
    [{ infiniteBoxId: '12', boxType: 'team', type: '1' }, 3],
    [{ boxType: 'team', type: '1' }, 4],
    [{ type: '1' }, 1],
    [{ type: '3' }, 2],
    [{ type: '4' }, 4],
    [{ infiniteBoxId: '-1', type: '3' }, 2],
    // A banner opens the page with neither: the cabinet's first tab.
    [{}, 1],
    [{ type: '9' }, 1],
  ])('%o gives %i', (query, tab) => {
    expect(heguiTypeOf(query)).toBe(tab)
  })

  it('keeps -1 for a missing infinite box', () => {
    expect(normaliseOptions({ boxId: '3' })).toEqual({ boxId: '3', infiniteBoxId: '-1' })
    expect(normaliseOptions({ boxId: '3', infiniteBoxId: '5' }).infiniteBoxId).toBe('5')
  })
})

describe('lock', () => {
  // The sign of expire decides whether anyone holds the box and isMine decides who, so at most one
  // flag is true. A hold at 0 or below belongs to nobody, even with isMine set.
  it.each([
    [null, { mine: false, other: false }],
    [{ isMine: true, expire: 30 }, { mine: true, other: false }],
    [{ isMine: false, expire: 30 }, { mine: false, other: true }],
    [{ isMine: false, expire: 0 }, { mine: false, other: false }],
    [{ isMine: true, expire: -2 }, { mine: false, other: false }],
  ])('%o gives %o', (state, flags) => {
    expect(lockFlags(state)).toEqual(flags)
  })

  // Either field is enough. The values are strings, and '0' is truthy in JavaScript, so a bare
  // truthiness test would wrongly make the third row lockable.
  it.each([
    [{ isLockBoxSet: '1' }, true],
    [{ lockBoxDraw: '10' }, true],
    [{ isLockBoxSet: '0', lockBoxDraw: '0' }, false],
    [{}, false],
  ])('lockable %o: %s', (query, yes) => {
    expect(isLockable(query)).toBe(yes)
  })
})

describe('seconds tags', () => {
  // Draw count 3 is listed twice on purpose: the first entry wins, giving 30 and not 99. The match
  // is exact, so 7 gets nothing from the entry for 5.
  const seizes = [
    { drawNum: 3, second: 30 },
    { drawNum: 5, second: 60 },
    { drawNum: 3, second: 99 },
    { drawNum: 10, second: 150 },
  ]
  it.each([
    [3, 30],
    [5, 60],
    [10, 150],
    [1, null],
    [7, null],
  ])('a draw of %i adds %s', (n, s) => {
    expect(seizeSeconds(seizes, n)).toBe(s)
  })
  it('reads nothing from a missing list', () => {
    expect(seizeSeconds(undefined, 3)).toBeNull()
  })
})

describe('share', () => {
  // A percent-encoded name is decoded. In the last row the percent sign starts no valid escape,
  // where decodeURIComponent would throw, so the name is kept as it came.
  it.each([
    ['星河旅者一番赏', 3, '星河旅者一番赏-奇匣第 3 箱 | 潮玩手办一番赏'],
    ['%E6%98%9F%E6%B2%B3', 1, '星河-奇匣第 1 箱 | 潮玩手办一番赏'],
    ['100%好评', 2, '100%好评-奇匣第 2 箱 | 潮玩手办一番赏'],
  ])('title of %s on box %i', (name, n, title) => {
    expect(shareTitle(name, n)).toBe(title)
  })

  it.each([
    ['pages/boxOne/boxOneDetail', '?boxId=7&type=1&leader=123', 4, '/pages/boxOne/boxOneDetail?boxId=7&type=1&leader=123&boxNum=4'],
    ['pages/boxOne/boxOneDetail', '?leader=', 1, '/pages/boxOne/boxOneDetail?leader=&boxNum=1'],
    // The box in view replaces the one the page was opened with.
    ['pages/boxOne/boxOneDetail', '?boxId=7&boxNum=2&leader=9', 5, '/pages/boxOne/boxOneDetail?boxId=7&leader=9&boxNum=5'],
  ])('path of %s%s on box %i', (route, text, n, path) => {
    expect(sharePath(route, text, n)).toBe(path)
  })
})

describe('parking slots', () => {
  // A status of true means sold. carIndex is the position in the list from 0 and selectCar the
  // slot's own carNumber, so the free slot at index 1 gives 2. With nothing free they are -1 and
  // null.
  it.each([
    [[{ carNumber: 1, status: true }, { carNumber: 2, status: false }, { carNumber: 3, status: false }], { carIndex: 1, selectCar: 2 }],
    [[{ carNumber: 1, status: true }, { carNumber: 2, status: true }], { carIndex: -1, selectCar: null }],
    [[], { carIndex: -1, selectCar: null }],
  ])('%o chooses %o', (slots, choice) => {
    expect(firstFreeSlot(slots)).toEqual(choice)
  })

  it('drops malformed slots', () => {
    // Numbers are read leniently and the flag strictly: '4' becomes 4, but a status of 1 is not
    // true and reads as false. An entry without a carNumber is dropped even though its status is
    // valid.
    expect(readReply(carTicketList, [{ carNumber: '4', status: 1 }, null, { status: true }, { carNumber: 5, status: true }])).toEqual([
      { carNumber: 4, status: false },
      { carNumber: 5, status: true },
    ])
    expect(readReply(carTicketList, {})).toEqual([])
  })
})

describe('box record', () => {
  it('reads a sparse reply with empty lists and carries the chosen count', () => {
    // The missing allBoxSet becomes 1, not 0, and selectNum comes from the second argument rather
    // than the reply.
    const box = toPageBox(readReply(boxDetail, { boxId: 7, boxName: '盒', curBoxSet: 2, remainAwardNum: '5' }), 3)!
    expect(box).toMatchObject({ boxId: 7, curBoxSet: 2, allBoxSet: 1, remainAwardNum: 5, awards: [], topAwards: [], divuSeizes: [], selectNum: 3, robCar: false })
  })
  it.each([null, 'x', [], undefined])('refuses %o', (data) => {
    expect(toPageBox(readReply(boxDetail, data), 0)).toBeNull()
  })
  it('sizes the draw-number column from the longest number, malformed records aside', () => {
    // The longest number here is 1000, so the width is 4. The width never falls below 3, as the
    // single digit 7 shows further down.
    const records = [{ sort: '第999发' }, { sort: '第1000发' }, { sort: '' }, { sort: null }, null] as unknown as { sort: string }[]
    expect(sortDigits(records)).toBe(4)
    expect(sortDigits([{ sort: '第7发' }])).toBe(3)
  })
})

describe('top prizes', () => {
  it.each([
    [{ levelName: '空空赏', remainNullCarNum: 4 }, { kind: 'empty', count: 4 }],
    [{ levelName: '空空赏' }, { kind: 'empty', count: 0 }],
    [{ levelName: '多多赏', isTrigger: true }, { kind: 'triggered', text: '已触发' }],
    [{ levelName: '多多赏' }, { kind: 'waiting', text: '未触发' }],
    [{ levelName: 'A赏' }, null],
  ])('%o reads %o', (prize, line) => {
    expect(topAwardLine(prize)).toEqual(line)
  })
})

describe('remaining stock', () => {
  it('gives each grade its share of what is left', () => {
    // The nameless row and the null stay out of the totals too: 1 + 0 + 7 = 8 left of 1 + 2 + 9 =
    // 12. Grade A then has 1 / 8, written as the text 12.50.
    const view = surplusView(readReply(awardMarginList, [
      { levelName: 'A赏', remainNum: 1, allNum: 1 },
      { levelName: 'B赏', remainNum: 0, allNum: 2 },
      { levelName: 'C赏', remainNum: 7, allNum: 9 },
      { levelName: '', remainNum: 3, allNum: 3 },
      null,
    ]))
    expect(view.remain).toBe(8)
    expect(view.all).toBe(12)
    expect(view.rows.map((r) => [r.levelName, r.chance, r.soldOut])).toEqual([
      ['A赏', '12.50', false],
      ['B赏', '0.00', true],
      ['C赏', '87.50', false],
    ])
  })
  it("takes the server's chance when it sends one", () => {
    expect(surplusView(readReply(awardMarginList, [{ levelName: 'A赏', remainNum: 1, allNum: 2, probability: 3.456 }])).rows[0]!.chance).toBe('3.46')
  })
  it('shows nothing for a missing list', () => {
    expect(surplusView(readReply(awardMarginList, undefined))).toEqual({ rows: [], remain: 0, all: 0 })
  })
})

describe('energy', () => {
  // Whole draws are energy divided by price, capped by what is left: 1000 / 100 is 10 but only 4
  // remain. In floating point 0.3 / 0.1 falls just under 3, so plain rounding down would lose a
  // draw. A price of 0 gives 0 draws instead of dividing by it.
  it.each([
    [300, 100, 20, 3],
    [0.3, 0.1, 20, 3],
    [1000, 100, 4, 4],
    [50, 100, 20, 0],
    [500, 0, 20, 0],
  ])('%d energy at %d a draw with %d left: %i draws', (energy, price, remain, n) => {
    expect(energyDraws(energy, price, remain)).toBe(n)
  })
  it('reads the record defensively', () => {
    expect(readReply(infiniteEnergy, { energy: '86', headImg: 'a.png' })).toEqual({ energy: 86, headImg: 'a.png' })
    expect(readReply(infiniteEnergy, null)).toBeNull()
  })
})

describe('footer form', () => {
  // An infinite box comes first, then the record's robCar, then the team type. The address's own
  // isRobCar does not count, so the last row stays normal while there is no record.
  it.each([
    [{ infiniteBoxId: '9' }, { robCar: true }, 'energy'],
    [{ boxType: 'team' }, { robCar: true }, 'car'],
    [{ boxType: 'team' }, { robCar: false }, 'team'],
    [{}, { robCar: false }, 'normal'],
    [{ isRobCar: 'true' }, null, 'normal'],
  ])('%o with %o: %s', (query, box, form) => {
    expect(footerFormOf(normaliseOptions(query), box)).toBe(form)
  })
})
