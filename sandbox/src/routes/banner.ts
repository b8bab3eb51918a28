import { z } from 'zod'
import { type BannerDetail, bannerDetail } from '../../../src/api/types/home'
import { type Ctx, absUrl } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { withOrigin } from './rule'

export const MSG_NO_BANNER = '活动不存在或已结束'

// An id that is not digits reads as an unknown banner, not as a bad request.
const BannerParams = z.object({ id: z.string() })

export function bannerRoutes(app: ContractApp, ctx: Ctx): void {
  app.get(
    '/app/index/banner/detail/:id',
    contract({ summary: '活动详情（站外链接的活动没有详情）', tag: 'home', params: BannerParams, reply: bannerDetail }),
    async (req) => {
      const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0
      const row = ctx.db.statement('SELECT id, title, image, ext_link, link, content FROM banners WHERE id = ?').get(id) as
        | { id: number; title: string; image: string; ext_link: number; link: string; content: string }
        | undefined
      // A banner that leads out of the app has no page here.
      if (!row || row.ext_link === 1) throw new ApiError(MSG_NO_BANNER)
      const detail: BannerDetail = { id: row.id, title: row.title, image: absUrl(ctx, row.image), content: withOrigin(ctx, row.content), link: row.link }
      return ok(detail)
    },
  )
}
