/*
 * Seeds what the wallet pages show: recharge packages, coupons, coupons held by users, and the
 * player's points and beans ledgers. Coupon rows come before held ones, which need their ids.
 * Ledger lines are history only: nothing here changes the balances, which are set with the user
 * rows.
 */
import type { Db } from '../db'
import { SEED_USERS } from './users'
import { DAY, HOUR, insert } from './util'

export function seedWallet(db: Db, now: number): void {
  // Yuan paid and points received. The smallest gives 10 points per yuan and the larger ones add a
  // bonus: 30 yuan gives 310 instead of 300.
  const packages: [number, number][] = [
    [6, 60],
    [30, 310],
    [68, 700],
    [128, 1330],
    [328, 3450],
    [648, 6880],
  ]
  packages.forEach(([amount, points], i) => insert(db, 'recharge_packages', { amount_c: amount * 100, points_c: points * 100, sort: i }))

  // Title, discount, minimum spend, description, type, box kind and days valid. The kind is null
  // on the coupons described as usable for all boxes.
  const coupons: [string, number, number, string, string, number | null, number][] = [
    ['新人专享券', 5, 20, '全场盲盒可用', '新人', null, 7],
    ['一番赏满减券', 10, 99, '限突击盲盒使用', '满减', 1, 15],
    ['连击畅玩券', 3, 30, '限无限连击盲盒使用', '连击', 2, 15],
    ['霸箱助力券', 20, 199, '限突击盲盒使用', '霸箱', 1, 30],
    ['周末狂欢券', 8, 50, '全场盲盒可用', '限时', null, 3],
  ]
  const ids = coupons.map(([title, sub, basic, describe, type, kind, days]) =>
    insert(db, 'coupons', { title, sub_amount_c: sub * 100, basic_amount_c: basic * 100, describe, coupon_type: type, box_kind: kind, valid_days: days }),
  )
  const held: [number, number, number, boolean][] = [
    // coupon index, status (0 usable, 1 used, 2 expired), days left, announced
    [0, 0, 6, false],
    [1, 0, 12, false],
    [2, 0, 14, true],
    [3, 0, 28, true],
    [4, 1, 2, true],
    [0, 2, -3, true],
  ]
  for (const [ci, status, days, announced] of held) {
    // end_time comes from the days in the list, not from the coupon's valid_days; -3 puts it three
    // days in the past.
    insert(db, 'user_coupons', { user_id: SEED_USERS.player.id, coupon_id: ids[ci], status, end_time: now + days * DAY, announced, created_at: now - 5 * DAY })
  }
  // The 7 and 3 days here repeat valid_days of coupons 0 and 4, so change them together.
  insert(db, 'user_coupons', { user_id: SEED_USERS.newcomer.id, coupon_id: ids[0], status: 0, end_time: now + 7 * DAY, announced: 0, created_at: now - DAY })
  insert(db, 'user_coupons', { user_id: SEED_USERS.newcomer.id, coupon_id: ids[4], status: 0, end_time: now + 3 * DAY, announced: 0, created_at: now - DAY })

  // Enough lines for the ledger to run over more than one page.
  const points: [string, number, number][] = [
    ['充值', 1, 3100],
    ['抽赏消费', 2, 897],
    ['赏品兑换', 1, 2150],
    ['抽赏消费', 2, 1950],
    ['邀请奖励', 1, 500],
    ['无限火力', 2, 268],
    ['充值', 1, 700],
    ['王座奖励', 1, 88],
    ['抽赏消费', 2, 450],
    ['充值', 1, 1330],
    ['抽赏消费', 2, 1200],
    ['赏品兑换', 1, 368],
    ['团队收益', 1, 126],
    ['抽赏消费', 2, 99],
    ['无限火力', 2, 268],
    ['充值', 1, 310],
    ['抽赏消费', 2, 620],
    ['勇者奖励', 1, 66],
    ['抽赏消费', 2, 180],
    ['赏品兑换', 1, 890],
  ]
  points.forEach(([text, status, amount], i) =>
    insert(db, 'points_ledger', { user_id: SEED_USERS.player.id, type_text: text, status, amount_c: amount * 100, created_at: now - (points.length - i) * 9 * HOUR }),
  )
  // Text, status, beans and fee. Withdrawals carry a fee of 0.6%: 100 beans cost 0.6, stored as
  // 60.
  const beans: [string, number, number, number][] = [
    ['闪购出售', 1, 168, 0],
    ['闪购出售', 1, 99.5, 0],
    ['提取到支付宝', 2, 100, 0.6],
    ['闪购出售', 1, 89, 0],
    ['闪购出售', 1, 45, 0],
    ['闪购出售', 1, 128, 0],
    ['提取到支付宝', 2, 200, 1.2],
    ['闪购出售', 1, 66.6, 0],
    ['闪购出售', 1, 39.9, 0],
    ['闪购出售', 1, 18, 0],
    ['闪购出售', 1, 50, 0],
    ['闪购出售', 1, 75, 0],
    ['闪购出售', 1, 23.5, 0],
    ['闪购出售', 1, 12, 0],
    ['闪购出售', 1, 58, 0],
    ['闪购出售', 1, 33, 0],
    ['闪购出售', 1, 88.8, 0],
  ]
  beans.forEach(([text, status, bean, fee], i) =>
    insert(db, 'beans_ledger', { user_id: SEED_USERS.player.id, type_str: text, status, bean_c: Math.round(bean * 100), fee_c: Math.round(fee * 100), created_at: now - (beans.length - i) * DAY }),
  )
}
