import type { FastifyInstance } from 'fastify'
import type { BannerDetail } from '../../../src/api/types/home'
import { type Ctx, absUrl } from '../context'
import { ApiError, ok } from '../envelope'
import { withOrigin } from './rule'

export const MSG_NO_BANNER = '活动不存在或已结束'

export function bannerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/app/index/banner/detail/:id', async (req) => {
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : 0
    const row = ctx.db.statement('SELECT id, title, image, ext_link, link, content FROM banners WHERE id = ?').get(id) as
      | { id: number; title: string; image: string; ext_link: number; link: string; content: string }
      | undefined
    // A banner that leads out of the app has no page here.
    if (!row || row.ext_link === 1) throw new ApiError(MSG_NO_BANNER)
    const detail: BannerDetail = { id: row.id, title: row.title, image: absUrl(ctx, row.image), content: withOrigin(ctx, row.content), link: row.link }
    return ok(detail)
  })
}
