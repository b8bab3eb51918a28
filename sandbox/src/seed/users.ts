/*
 * Creates the accounts with fixed ids, plus the messages and addresses of the main ones. The other
 * seeders refer to these ids directly, which is why users are seeded first. Join dates are spaced
 * a day apart from 90 days ago, well before the activity seeded for them.
 */
import type { Db } from '../db'
import { DAY, HOUR, MIN, img, insert } from './util'

/** Accounts a tester can log into (code from the server log, or SANDBOX_SMS_CODE). */
export const SEED_USERS = {
  player: { id: 100001, phone: '13800000001' },
  collector: { id: 100002, phone: '13800000002' },
  disabled: { id: 100003, phone: '13800000003' },
  newcomer: { id: 100004, phone: '13800000004' },
} as const

/**
 * Position decides the id: the eight names become 100005 to 100012. Add new names at the end,
 * since other seeders use these ids as literals.
 */
const EXTRA_NAMES = ['星星点灯', '盲盒小王子', '欧气满满', '今天必出隐藏', '一发入魂', '手办收割机', '阿宅本宅', '快乐肥宅水']

export function seedUsers(db: Db, now: number): void {
  const base = now - 90 * DAY
  insert(db, 'users', {
    id: SEED_USERS.player.id,
    phone: SEED_USERS.player.phone,
    user_name: '奇匣玩家',
    head_image: img('avatar', 1),
    points_c: 128000,
    beans_c: 35650,
    is_sharing: 1,
    consumer: 1,
    created_at: base,
  })
  insert(db, 'users', {
    id: SEED_USERS.collector.id,
    phone: SEED_USERS.collector.phone,
    user_name: '潮玩收藏家',
    head_image: img('avatar', 2),
    points_c: 52000,
    beans_c: 128800,
    consumer: 1,
    created_at: base + DAY,
  })
  insert(db, 'users', {
    id: SEED_USERS.disabled.id,
    phone: SEED_USERS.disabled.phone,
    user_name: '违规账号',
    disabled: 1,
    created_at: base + 2 * DAY,
  })
  // Columns left out here take the table's defaults. The player is set as leader, so that row goes
  // in earlier.
  insert(db, 'users', { id: SEED_USERS.newcomer.id, phone: SEED_USERS.newcomer.phone, created_at: base + 3 * DAY, leader_id: SEED_USERS.player.id })
  EXTRA_NAMES.forEach((name, i) => {
    // For the first name: phone 13900001000, avatar 5, points_c 1000 and a join date 86 days ago.
    insert(db, 'users', {
      id: 100005 + i,
      phone: `1390000${String(1000 + i).slice(-4)}`,
      user_name: name,
      head_image: img('avatar', 5 + i),
      points_c: 1000 * (i + 1),
      consumer: 1,
      created_at: base + (4 + i) * DAY,
    })
  })

  const msgs: [string, string, boolean][] = [
    ['发货通知', '您申请发货的3件赏品已由顺丰快递发出，请注意查收。', false],
    ['优惠券到账', '新人专享优惠券已发放到您的账户，快去【我的-优惠券】查看吧！', false],
    ['活动预告', '<p>周五晚八点<strong>「深海秘境奇匣赏」</strong>全新上架，UR级赏品等你来拿。</p><p>活动期间抽赏满100元再送10元优惠券。</p>', false],
    ['闪购成交', '您发布的闪购赏品已售出，匣豆已到账。', true],
    ['系统通知', '欢迎来到奇匣，祝您欧气满满！', true],
  ]
  msgs.forEach(([title, content, read], i) => {
    // Messages are listed newest first, 7 hours apart, from 7 to 35 hours ago. Read ones were
    // opened 30 minutes after arrival, which is still in the past.
    const at = now - (i + 1) * 7 * HOUR
    insert(db, 'messages', { user_id: SEED_USERS.player.id, title, content, created_at: at, read_at: read ? at + 30 * MIN : null })
  })
  insert(db, 'messages', { user_id: SEED_USERS.collector.id, title: '系统通知', content: '欢迎来到奇匣！', created_at: now - DAY, read_at: null })

  // Of the player's two addresses just this one is the default. Its details match the address
  // copied into the seeded shipments.
  insert(db, 'addresses', {
    user_id: SEED_USERS.player.id,
    name: '张晓明',
    phone: '13800000001',
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    detail: '文三路 478 号华星时代广场 A 座 1203 室',
    is_default: 1,
  })
  insert(db, 'addresses', {
    user_id: SEED_USERS.player.id,
    name: '张晓明',
    phone: '13800000001',
    province: '上海市',
    city: '上海市',
    region: '浦东新区',
    detail: '世纪大道 100 号 18 楼',
    is_default: 0,
  })
  insert(db, 'addresses', {
    user_id: SEED_USERS.collector.id,
    name: '李收藏',
    phone: '13800000002',
    province: '广东省',
    city: '深圳市',
    region: '南山区',
    detail: '科技园南区 6 栋 502',
    is_default: 1,
  })
}
