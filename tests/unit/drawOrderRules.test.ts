/*
 * Tests the decisions behind a draw as plain functions, without mounting a component or installing
 * a platform. `decideBuy` answers a tap on a buy button, `decideSubmit` answers the confirmed
 * order with a refusal or with the route, path and body to send, and `outcomePrizes` reads the
 * prizes from the reply. Stock and holds are judged at the tap, and the stock once more at
 * submission. Most cases start from a state that passes and change just the fields under test, so
 * the order of the checks decides which message appears.
 */
import { describe, expect, it } from 'vitest'
import { ALI_ORDER_PATH, DRAW_PATH, ENERGY_DRAW_PATH } from '@/api/box'
import { drawOutcome } from '@/api/types/draw'
import { readReply } from '@/api/types/fields'
import {
  TEXT_AGREEMENT,
  TEXT_ALL_IN_NOT_YET,
  TEXT_LOCKED,
  TEXT_NO_ALL_IN,
  TEXT_NO_SLOT,
  TEXT_NOT_ENOUGH,
  TEXT_PAY_ERROR,
  decideBuy,
  decideSubmit,
  outcomePrizes,
  type SubmitState,
} from '@/components/box/drawRules'

/**
 * The Alipay path is handed to `decideSubmit` by its caller; the points and energy routes use
 * paths of their own.
 */
const ALI = `${ALI_ORDER_PATH}ali`

describe('buyGoods', () => {
  const open = { remainAwardNum: 20, allGet: 12, lockedByOther: false }
  // Stock is checked first, then the hold, then whether all-in is allowed, where an `allGet` of 0
  // means it is not. All-in opens with the 20 that are left, not with the limit of 12. Asking for
  // 5 of 2 still opens, since that refusal belongs to submission.
  it.each([
    ['sold out', { ...open, remainAwardNum: 0 }, 3, { kind: 'ignore' }],
    // Sold out comes first: a held, empty box says nothing.
    ['sold out and held', { ...open, remainAwardNum: 0, lockedByOther: true }, 3, { kind: 'ignore' }],
    ['held by another', { ...open, lockedByOther: true }, 3, { kind: 'toast', toast: { title: TEXT_LOCKED, icon: 'none' } }],
    ['held, all-in', { ...open, lockedByOther: true, allGet: 0 }, 'allIn', { kind: 'toast', toast: { title: TEXT_LOCKED, icon: 'none' } }],
    ['all-in refused', { ...open, allGet: 0 }, 'allIn', { kind: 'toast', toast: { title: TEXT_NO_ALL_IN, icon: 'none' } }],
    ['all-in', open, 'allIn', { kind: 'open', selectNum: 20, allin: true }],
    ['three', open, 3, { kind: 'open', selectNum: 3, allin: false }],
    ['more than left still opens', { ...open, remainAwardNum: 2 }, 5, { kind: 'open', selectNum: 5, allin: false }],
  ] as const)('%s', (_name, state, count, decision) => {
    expect(decideBuy(state, count)).toEqual(decision)
  })
})

describe('paySubmit', () => {
  // With the body below this state is sent: 3 draws fit into 10, the agreement is ticked, and
  // `payLoading` true means that no order is under way.
  const state: SubmitState = {
    remainAwardNum: 10,
    allGet: 12,
    lockedByOther: false,
    allin: false,
    agreed: true,
    robCar: false,
    selectCar: null,
    slotFree: false,
    payLoading: true,
    infiniteBoxId: null,
  }
  const body = { boxId: 7, setId: 2, drawNum: 3, couponId: null, allDraw: false, type: '3', orderToken: '' }

  // All-in is refused when more is left than the limit allows, here 10 against 5. A single draw is
  // refused at 11 of 10. In slot mode a missing choice and a chosen slot that is no longer free
  // give the same text.
  it.each([
    ['all-in above the limit', { ...state, allin: true, allGet: 5 }, body, { title: TEXT_ALL_IN_NOT_YET, icon: 'error' }],
    ['more than left', state, { ...body, drawNum: 11 }, { title: TEXT_NOT_ENOUGH, icon: 'none' }],
    ['agreement not ticked', { ...state, agreed: false }, body, { title: TEXT_AGREEMENT, icon: 'error' }],
    ['slot not chosen', { ...state, robCar: true }, { ...body, drawNum: 1 }, { title: TEXT_NO_SLOT, icon: 'none' }],
    ['slot sold meanwhile', { ...state, robCar: true, selectCar: 4, slotFree: false }, { ...body, drawNum: 1 }, { title: TEXT_NO_SLOT, icon: 'none' }],
    ['no draws', state, { ...body, drawNum: 0 }, { title: TEXT_PAY_ERROR, icon: 'none' }],
    ['no body', state, null, { title: TEXT_PAY_ERROR, icon: 'none' }],
  ] as const)('%s is refused', (_name, s, b, toast) => {
    expect(decideSubmit(s, b, ALI)).toEqual({ kind: 'toast', toast })
  })

  it('checks the stock before the agreement, and the limit first for all-in', () => {
    // The agreement is missing in both checks, so the text that comes back shows which rule was
    // tested before it.
    const refused = { ...state, agreed: false }
    expect(decideSubmit(refused, { ...body, drawNum: 11 }, ALI)).toMatchObject({ toast: { title: TEXT_NOT_ENOUGH } })
    expect(decideSubmit({ ...refused, allin: true, allGet: 3 }, body, ALI)).toMatchObject({ toast: { title: TEXT_ALL_IN_NOT_YET } })
  })

  it('sends an all-in with drawNum = allGet and allDraw', () => {
    // The popup counted the 10 prizes left, but the order carries the limit of 12 together with
    // `allDraw`, replacing the number in the body.
    const d = decideSubmit({ ...state, allin: true, allGet: 12, remainAwardNum: 10 }, { ...body, drawNum: 10 }, ALI)
    expect(d).toEqual({ kind: 'send', route: 'points', path: DRAW_PATH, body: { ...body, drawNum: 12, allDraw: true } })
  })

  // An infinite box takes the energy route although its type is 3, which otherwise means points.
  // Types 1 and 2 share the Alipay path.
  it.each([
    ['3', null, 'points', DRAW_PATH],
    ['2', null, 'alipay', ALI],
    ['1', null, 'alipay', ALI],
    ['3', 15, 'energy', ENERGY_DRAW_PATH],
  ] as const)('type %s with infinite box %s goes %s', (type, infinite, route, path) => {
    const d = decideSubmit({ ...state, infiniteBoxId: infinite }, { ...body, type }, ALI)
    expect(d).toMatchObject({ kind: 'send', route, path })
  })

  it('adds the energy fields and the slot', () => {
    // `divuBoxId` repeats the box id of 7 next to the infinite box's own id.
    expect(decideSubmit({ ...state, infiniteBoxId: 15 }, body, ALI)).toMatchObject({ body: { divuBoxId: 7, infiniteBoxId: 15 } })
    // A chosen slot is sent only if it is also still free; it then travels as `carNumber`.
    const car = decideSubmit({ ...state, robCar: true, selectCar: 6, slotFree: true }, { ...body, drawNum: 1 }, ALI)
    expect(car).toMatchObject({ kind: 'send', body: { carNumber: 6, drawNum: 1 } })
  })

  it('sends nothing while an order is under way', () => {
    // `payLoading` false marks an order under way. The answer is `busy` and not a toast, so a
    // repeated tap stays silent.
    expect(decideSubmit({ ...state, payLoading: false }, body, ALI)).toEqual({ kind: 'busy' })
  })
})

describe('prizes of a reply', () => {
  // Prizes may come as a bare list or under `winAwards`, and entries that are not records are
  // dropped. An empty list stays a list while null or text gives null; polling depends on this
  // difference, as it asks again after an empty list but stops at null.
  it.each([
    [[{ awardName: 'a' }, null, 3], [{ awardName: 'a' }]],
    [{ winAwards: [{ awardName: 'b' }] }, [{ awardName: 'b' }]],
    [[], []],
    [null, null],
    ['x', null],
  ])('%o gives %o', (data, prizes) => {
    const got = outcomePrizes(readReply(drawOutcome, data))
    if (prizes === null) expect(got).toBeNull()
    else expect(got).toMatchObject(prizes)
    // Every prize is a whole record: fields the reply left out read as empty text.
    for (const p of got ?? []) expect(p).toMatchObject({ awardImage: '', levelName: '' })
  })
})
