/*
 * Stores two kinds of message from the app: feedback from a logged-in user, and business enquiries
 * from anyone. The zod bodies go to contract, and the handlers read only the parsed req.body, so
 * the limits and defaults are applied before any SQL runs. Each accepted request adds one row,
 * stamped with ctx.clock, and answers ok(null).
 */
import { z } from 'zod'
import type { Ctx } from '../context'
import { contract } from '../contract/route'
import type { ContractApp } from '../contract/provider'
import { ApiError, ok } from '../envelope'
import { optionalUser, requireUser } from '../session'
import { ownedUploadName } from '../uploads'
import { sentence } from '../validate'

/**
 * content, phoneNum and imgs may be left out and then take their defaults, so the INSERT has a
 * value for each column.
 */
const FeedbackBody = z.object({
  content: z.string().max(100).default(''),
  phoneNum: z.string().max(50, sentence('联系方式不能超过50个字符')).default(''),
  userType: z.literal(3),
  prolblemType: z.number().int().min(0).max(5),
  imgs: z.array(z.string().max(300)).max(3).default([]),
})

/**
 * trim runs before the length checks: a name of spaces alone fails min(1), and 30 characters with
 * a space on either side still pass.
 */
const CooperationBody = z.object({
  contactsName: z.string().trim().min(1).max(30, sentence('联系姓名不能超过30个字符')),
  phoneNum: z.string().trim().min(1).max(50, sentence('联系信息不能超过50个字符')),
  content: z.string().max(100).default(''),
})

export function feedbackRoutes(app: ContractApp, ctx: Ctx): void {
  app.post(
    '/app/feedback/add',
    contract({ summary: '意见反馈（图片只能是本人上传的）', tag: 'feedback', session: 'user', body: FeedbackBody, reply: null }),
    async (req) => {
      const user = requireUser(ctx, req)
      const { body } = req
      // Only pictures this user uploaded here may be attached.
      for (const img of body.imgs) if (!ownedUploadName(ctx, user.id, img)) throw new ApiError('参数错误：imgs 图片地址无效')
      // The picture list is kept as JSON text in one column; no pictures is stored as [].
      ctx.db
        .statement('INSERT INTO feedback (user_id, content, phone_num, user_type, problem_type, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, body.content, body.phoneNum, body.userType, body.prolblemType, JSON.stringify(body.imgs), ctx.clock.now())
      return ok(null)
    },
  )

  // Business enquiries may come from anyone; the sender is kept when logged in.
  app.post(
    '/app/cooperation/add',
    contract({ summary: '商务合作留言（登录时记下发送人）', tag: 'feedback', session: 'optional', body: CooperationBody, reply: null }),
    async (req) => {
      const user = optionalUser(ctx, req)
      const { body } = req
      // A guest's enquiry gets NULL as user_id.
      ctx.db
        .statement('INSERT INTO cooperation (user_id, contacts_name, phone_num, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user?.id ?? null, body.contactsName, body.phoneNum, body.content, ctx.clock.now())
      return ok(null)
    },
  )
}
