/*
 * Reads infinite boxes with their prize groups and shapes them for the screens, writing nothing.
 * loadGroups folds the joined rows into ordered groups, and both the detail view and the tile
 * thumbnails are built from it. Infinite draws pick from those same groups, so a change to the
 * query or its order reaches the odds, the detail page and the tiles alike. Prices are stored in
 * hundredths and go through yuan on the way out; image paths go through absUrl.
 */
import type { AwardThumb, PrizeGroup, PrizeRecord } from '../../../src/api/types/box'
import type { InfiniteBoxDetail, InfiniteBoxTile } from '../../../src/api/types/infinite'
import { type Ctx, absUrl, yuan } from '../context'
import type { Db } from '../db'
import { ApiError } from '../envelope'

/** Play types of an infinite box. */
export const MODEL = { default: 0, energy: 1, throne: 2, brave: 3, supreme: 4, firepower: 5 } as const

export interface InfiniteBoxRow {
  id: number
  name: string
  price_c: number
  title_image: string
  share_image: string
  share_describe: string
  model: number
  /**
   * A flag: only the value 1 counts as on, here and when a draw is planned.
   */
  fire_power: number
  /**
   * Non-zero files the wins under the capsule tab of the cabinet instead of the infinite one.
   */
  is_egg: number
  on_sale: number
  sort: number
}

/** One prize of an infinite box, with its group. */
export interface InfinitePrizeRow {
  prize_id: number
  group_id: number
  award_type: string
  /**
   * The same on every row of a group; loadGroups keeps the value of the group's first row.
   */
  group_probability: number
  /**
   * A weight among the prizes of its own group, not a chance over the whole box. The draw divides
   * by the group's sum, so weights 1 and 3 mean 25% and 75% once the group is chosen.
   */
  win_probability: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_price_c: number
  series: string
  brand: string
  size: string
  materials: string
}

export interface InfiniteGroup {
  id: number
  awardType: string
  probability: number
  prizes: InfinitePrizeRow[]
}

/**
 * Also returns boxes that are off sale; use onSaleBox where the box must be open for drawing.
 */
export function findInfiniteBox(db: Db, boxId: number): InfiniteBoxRow {
  const box = db.statement('SELECT * FROM infinite_boxes WHERE id = ?').get(boxId) as InfiniteBoxRow | undefined
  if (!box) throw new ApiError('盲盒不存在')
  return box
}

export function onSaleBox(db: Db, boxId: number): InfiniteBoxRow {
  const box = findInfiniteBox(db, boxId)
  if (!box.on_sale) throw new ApiError('该盲盒已下架')
  return box
}

/**
 * The inner joins drop a group that has no prizes, so it appears neither on screen nor in a draw.
 * Ids break ties in `sort`, which keeps the order the same between calls.
 */
const PRIZES_SQL = `SELECT p.id AS prize_id, gr.id AS group_id, gr.award_type, gr.probability AS group_probability, p.win_probability,
    g.id AS goods_id, g.name AS goods_name, g.image AS goods_image, g.price_c AS goods_price_c, g.series, g.brand, g.size, g.materials
  FROM infinite_groups gr JOIN infinite_prizes p ON p.group_id = gr.id JOIN goods g ON g.id = p.goods_id
  WHERE gr.box_id = ? ORDER BY gr.sort, gr.id, p.id`

/** The box's prize groups in their order, each with its prizes. */
export function loadGroups(db: Db, boxId: number): InfiniteGroup[] {
  const rows = db.statement(PRIZES_SQL).all(boxId) as InfinitePrizeRow[]
  // A Map keeps insertion order, so the groups come out in the order the query sorted them.
  const groups = new Map<number, InfiniteGroup>()
  for (const r of rows) {
    let g = groups.get(r.group_id)
    if (!g) {
      g = { id: r.group_id, awardType: r.award_type, probability: r.group_probability, prizes: [] }
      groups.set(r.group_id, g)
    }
    g.prizes.push(r)
  }
  return [...groups.values()]
}

/** A prize as every screen reads it. */
export function infinitePrize(ctx: Pick<Ctx, 'publicOrigin'>, r: InfinitePrizeRow): PrizeRecord {
  // Carries no box id; the draw adds `boxId` to the record itself.
  return {
    awardId: r.prize_id,
    awardName: r.goods_name,
    awardImage: absUrl(ctx, r.goods_image),
    levelName: r.award_type,
    price: yuan(r.goods_price_c),
    winProbability: r.win_probability,
    productSeries: r.series,
    productBrand: r.brand,
    productSize: r.size,
    productMaterials: r.materials,
  }
}

export function boxDetail(ctx: Pick<Ctx, 'publicOrigin'>, db: Db, box: InfiniteBoxRow): InfiniteBoxDetail {
  const awardList: PrizeGroup[] = loadGroups(db, box.id).map((g) => ({
    awardType: g.awardType,
    probability: g.probability,
    awards: g.prizes.map((p) => infinitePrize(ctx, p)),
  }))
  return {
    boxName: box.name,
    titleImage: absUrl(ctx, box.title_image),
    shareImage: absUrl(ctx, box.share_image),
    shareDescribe: box.share_describe,
    price: yuan(box.price_c),
    model: box.model,
    firePower: box.fire_power === 1,
    awardList,
  }
}

/** Thumbnails of a tile: the rarest prizes first. */
export function tileThumbs(ctx: Pick<Ctx, 'publicOrigin'>, db: Db, boxId: number, max = 6): AwardThumb[] {
  // The order comes from the groups' `sort`, then prize id. With groups of 4 and 5 prizes and
  // `max` 6, the tile shows all 4 of the first and 2 of the second.
  return loadGroups(db, boxId)
    .flatMap((g) => g.prizes)
    .slice(0, max)
    .map((p) => ({ awardImage: absUrl(ctx, p.goods_image), awardLevel: p.award_type }))
}

/**
 * Each tile loads all prizes of its box before cutting to the thumbnails, so a list of tiles costs
 * one query per box.
 */
export function boxTile(ctx: Pick<Ctx, 'publicOrigin'>, db: Db, box: InfiniteBoxRow): InfiniteBoxTile {
  return {
    boxId: box.id,
    boxName: box.name,
    titleImage: absUrl(ctx, box.title_image),
    price: yuan(box.price_c),
    model: box.model,
    firePower: box.fire_power === 1,
    awardList: tileThumbs(ctx, db, box.id),
  }
}
