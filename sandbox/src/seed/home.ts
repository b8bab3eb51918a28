/*
 * Fills the home page tables: banners, categories, hot words and key/value settings. Array
 * position becomes the sort value, so reordering a list reorders its rows. Categories go in first
 * to last on an empty table, and the shop seeder later assigns category ids 1 to 8 on that basis.
 */
import type { Db } from '../db'
import { img, insert } from './util'

export function seedHome(db: Db): void {
  // In-app banners link to what they promote (box ids follow the box seed's order).
  const banners: [string, boolean, string, string][] = [
    [
      '深海秘境奇匣赏 全新上架',
      false,
      '/pages/boxOne/boxOneDetail?boxId=3',
      '<p>深海秘境奇匣赏限时上架，UR级鲸歌公主限量 5 体！</p><p><img src="/sandbox/img/box/3.png" alt="深海秘境奇匣赏"></p><p>活动时间：即日起至本月底。每抽 49 元，开出 R级 至 UR级 的深海系列手办，抽空整箱还有空空赏。</p>',
    ],
    ['新人福利 领取 30 元券包', false, '', '<p>新用户注册即送 30 元优惠券包，首抽更划算。</p><p>登录后在【我的-优惠券】查看，券包有效期 7 天。</p>'],
    [
      '赛博猫咪霸箱挑战赛',
      false,
      '/pages/boxOne/boxOneDetail?boxId=2',
      '<p>活动期间霸箱成功即可参与抽取限定周边。</p><p>霸箱规则：一次抽满指定发数即可锁箱，锁箱期间只有您能抽这一箱。</p>',
    ],
    ['下载奇匣 App', true, 'https://www.example.com/qixia/download', ''],
    ['盒柜赏 玩家互换新玩法', false, '/spk-order/pages/chestBoxList/index', '<p>把盒柜里的赏品发布成盒柜赏，和玩家一起开赏。</p><p>座位售满即开赏，到期未售满赏品退回盒柜。</p>'],
  ]
  // Image numbers start at 1 and sort at 0: the third banner gets banner/3.png with sort 2. insert
  // stores the ext flag as 1 or 0.
  banners.forEach(([title, ext, link, content], i) =>
    insert(db, 'banners', { title, image: img('banner', i + 1), ext_link: ext, link, content, sort: i }),
  )
  ;['手办', '潮玩盲盒', '机甲模型', '国风周边', '毛绒公仔', '收藏卡牌', '桌面摆件', '徽章挂件'].forEach((name, i) =>
    insert(db, 'categories', { name, title_image: img('category', i + 1), sort: i }),
  )
  ;['星河旅者', '赛博猫咪', 'UR级', '霸箱', '机甲纪元', '国风少女', '扭蛋', '限定手办', '龙域', '盒柜赏'].forEach((word, i) =>
    insert(db, 'hot_words', { word, sort: i }),
  )
  // Values are text, flags included: a real boolean would be stored by insert as 1, not 'true'.
  const settings: [string, string][] = [
    ['aliPayOpen', 'true'],
    ['appVersion', '3.0.3'],
    ['androidUrl', '/sandbox/download/qixia-3.0.3.apk'],
    ['invitePoster', img('poster', 1)],
  ]
  for (const [key, value] of settings) insert(db, 'settings', { key, value })
}
