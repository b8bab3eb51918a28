import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { requireUser } from '../session'
import { receivePicture } from '../uploads'

/** The picture uploads: the only multipart routes, registered in the scope that parses multipart. */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/app/user/change/heading', { config: { upload: true } }, async (req) => {
    const user = requireUser(ctx, req)
    const url = await receivePicture(ctx, req, user, 'avatar')
    ctx.db.statement('UPDATE users SET head_image = ? WHERE id = ?').run(url.slice(ctx.publicOrigin.length), user.id)
    return ok(url)
  })

  app.post('/app/feedback/upload', { config: { upload: true } }, async (req) => {
    const user = requireUser(ctx, req)
    return ok(await receivePicture(ctx, req, user, 'feedback'))
  })
}
