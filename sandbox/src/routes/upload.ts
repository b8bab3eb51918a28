import { uploadedPicture } from '../../../src/api/types/upload'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ok } from '../envelope'
import { requireUser } from '../session'
import { receivePicture } from '../uploads'

/** The picture uploads: the only multipart routes, registered in the scope that parses multipart. */
export function uploadRoutes(app: ContractApp, ctx: Ctx): void {
  // The app takes the reply's data as the picture's address.
  const avatar = contract({ summary: '上传头像，回复图片地址', tag: 'upload', session: 'user', upload: true, reply: uploadedPicture })
  app.post('/app/user/change/heading', avatar, async (req) => {
    const user = requireUser(ctx, req)
    const url = await receivePicture(ctx, req, user, 'avatar')
    ctx.db.statement('UPDATE users SET head_image = ? WHERE id = ?').run(url.slice(ctx.publicOrigin.length), user.id)
    return ok(url)
  })

  app.post('/app/feedback/upload', contract({ summary: '上传反馈图片，回复图片地址', tag: 'upload', session: 'user', upload: true, reply: uploadedPicture }), async (req) => {
    const user = requireUser(ctx, req)
    return ok(await receivePicture(ctx, req, user, 'feedback'))
  })
}
