import type { Db } from '../db'
import { img, insert } from './util'

export function seedHome(db: Db): void {
  const banners: [string, boolean, string, string][] = [
    ['深海秘境奇匣赏 全新上架', false, '', '<p>深海秘境奇匣赏限时上架，UR级鲸歌公主限量 5 体！</p>'],
    ['新人福利 领取 30 元券包', false, '', '<p>新用户注册即送 30 元优惠券包，首抽更划算。</p>'],
    ['赛博猫咪霸箱挑战赛', false, '', '<p>活动期间霸箱成功即可参与抽取限定周边。</p>'],
    ['下载奇匣 App', true, 'https://www.example.com/qixia/download', ''],
    ['盒柜赏 玩家互换新玩法', false, '', '<p>把盒柜里的赏品发布成盒柜赏，和玩家一起开赏。</p>'],
  ]
  banners.forEach(([title, ext, link, content], i) =>
    insert(db, 'banners', { title, image: img('banner', i + 1), ext_link: ext, link, content, sort: i }),
  )
  ;['手办', '潮玩盲盒', '机甲模型', '国风周边', '毛绒公仔', '收藏卡牌', '桌面摆件', '徽章挂件'].forEach((name, i) =>
    insert(db, 'categories', { name, title_image: img('category', i + 1), sort: i }),
  )
  ;['星河旅者', '赛博猫咪', 'UR级', '霸箱', '机甲纪元', '国风少女', '扭蛋', '限定手办', '龙域', '盒柜赏'].forEach((word, i) =>
    insert(db, 'hot_words', { word, sort: i }),
  )
  const settings: [string, string][] = [
    ['aliPayOpen', 'true'],
    ['appVersion', '3.0.3'],
    ['androidUrl', '/sandbox/download/qixia-3.0.3.apk'],
    ['invitePoster', img('poster', 1)],
  ]
  for (const [key, value] of settings) insert(db, 'settings', { key, value })
}
