/*
 * Fills the goods table from a fixed list of product lines and returns the new row ids grouped by
 * line. An item's price comes from its position in the line plus a seeded random part, so a fresh
 * database gets the same figures. Later seeders pick goods by theme and item index in the returned
 * arrays, so the order of both lists matters.
 */
import type { Db } from '../db'
import { img, insert, rng } from './util'

export interface Theme {
  series: string
  brand: string
  /**
   * Position sets base price, size and material, so reordering the items changes all three.
   */
  items: string[]
}

/** Product lines of the shop; every prize, shop item and listing is one of these goods. */
export const THEMES: Theme[] = [
  { series: '星河旅者', brand: '星野工作室', items: ['星河旅者 银河号船长', '星河旅者 流星信使', '星河旅者 月面漫步', '星河旅者 彗星少女', '星河旅者 星尘守卫', '星河旅者 黑洞观测员', '星河旅者 极光钥匙扣', '星河旅者 星座徽章'] },
  { series: '赛博猫咪', brand: '喵研所', items: ['赛博猫咪 机甲款', '赛博猫咪 霓虹款', '赛博猫咪 黑客款', '赛博猫咪 电竞款', '赛博猫咪 夜行款', '赛博猫咪 迷你挂件', '赛博猫咪 贴纸套装', '赛博猫咪 亚克力立牌'] },
  { series: '深海秘境', brand: '蓝鲸玩造', items: ['深海秘境 鲸歌公主', '深海秘境 珊瑚骑士', '深海秘境 灯笼鱼灯', '深海秘境 水母精灵', '深海秘境 海螺收藏盒', '深海秘境 潜水员小熊', '深海秘境 贝壳徽章'] },
  { series: '机甲纪元', brand: '钢铁匠人', items: ['机甲纪元 先锋号 1:100', '机甲纪元 雷霆号 1:144', '机甲纪元 暗影刺客', '机甲纪元 重装堡垒', '机甲纪元 侦察兵', '机甲纪元 武器配件包', '机甲纪元 涂装贴纸'] },
  { series: '国风少女', brand: '青瓷文创', items: ['国风少女 霓裳', '国风少女 青鸾', '国风少女 花朝', '国风少女 月白', '国风少女 团扇挂件', '国风少女 书签套装', '国风少女 香囊'] },
  { series: '萌宠乐园', brand: '团子工坊', items: ['萌宠乐园 柴犬团子', '萌宠乐园 橘猫面包', '萌宠乐园 仓鼠奶茶', '萌宠乐园 兔兔布丁', '萌宠乐园 企鹅冰淇淋', '萌宠乐园 小熊饼干'] },
  { series: '幻想乡', brand: '幻梦社', items: ['幻想乡 森林魔女', '幻想乡 独角兽', '幻想乡 蘑菇小屋', '幻想乡 精灵弓手', '幻想乡 魔法书', '幻想乡 水晶球'] },
  { series: '龙域', brand: '苍龙模玩', items: ['龙域 赤焰龙王', '龙域 冰霜巨龙', '龙域 雷鸣飞龙', '龙域 龙蛋摆件', '龙域 屠龙勇士', '龙域 龙鳞徽章'] },
  { series: '糖果派对', brand: '甜心制造', items: ['糖果派对 棉花糖', '糖果派对 彩虹棒棒糖', '糖果派对 巧克力城堡', '糖果派对 跳跳糖', '糖果派对 软糖熊'] },
]

const SIZES = ['高约 8cm', '高约 12cm', '高约 18cm', '高约 25cm', '长约 5cm']
const MATERIALS = ['PVC', 'PVC/ABS', '树脂', '搪胶', '合金/PVC', '亚克力']

/** Returns the goods ids of each theme, in THEMES order. */
export function seedGoods(db: Db): number[][] {
  // One number is drawn per item in list order; adding an item shifts the random part of the
  // prices after it.
  const rand = rng(7)
  return THEMES.map((t) =>
    t.items.map((name, i) => {
      // Earlier items of a line are its rarer, dearer pieces.
      const priceC = Math.round((699 - i * 80 + Math.floor(rand() * 60)) * (i < 2 ? 1.6 : 1)) * 100 - 100 + 90
      // With a random part of 0, the first item gives 699 * 1.6 = 1118.4, rounded to 1118, so
      // price_c is 111790. The image stays empty here because its path needs the row's id.
      const id = insert(db, 'goods', {
        name,
        image: '',
        price_c: Math.max(1990, priceC),
        recovery_c: Math.max(100, Math.round(Math.max(1990, priceC) * 10 * 0.45)),
        series: t.series,
        brand: t.brand,
        size: SIZES[i % SIZES.length],
        materials: MATERIALS[(i + t.series.length) % MATERIALS.length],
      })
      db.statement('UPDATE goods SET image = ? WHERE id = ?').run(img('goods', id), id)
      return id
    }),
  )
}
