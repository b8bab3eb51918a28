import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { type Ctx, formatTime } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { migrate, wipe } from '../db'
import { ok } from '../envelope'
import { seedAll } from '../seed'
import { intLike } from '../validate'
import { sandboxFillRoutes } from './sandboxFill'

const MAX_SHIFT_MS = 90 * 86_400_000
const ClockBody = z.object({ advanceMs: intLike.pipe(z.number().int().min(0).max(MAX_SHIFT_MS)) })

/** Test mode only: a fresh seeded database for each browser test. */
export function sandboxRoutes(app: ContractApp, ctx: Ctx): void {
  if (!ctx.testMode) return
  app.post('/sandbox/reset', contract({ summary: '重置为初始数据（仅测试模式）', tag: 'sandbox', reply: null }), async () => {
    ctx.shiftable?.unshift()
    wipe(ctx.db)
    migrate(ctx.db)
    seedAll(ctx.db, ctx.clock.now())
    // No folder yet when nothing was uploaded.
    const uploads = await fs.promises.readdir(ctx.uploadDir).catch(() => [])
    for (const f of uploads) await fs.promises.rm(path.join(ctx.uploadDir, f), { force: true })
    return ok(null)
  })
  // Moves the server's time ahead (energy and coupons expire, holds run out); signatures keep to the real time.
  app.post('/sandbox/clock', contract({ summary: '把服务器时间拨快（仅测试模式）', tag: 'sandbox', body: ClockBody, reply: null }), async (req) => {
    const { advanceMs } = req.body
    ctx.shiftable?.shiftBy(advanceMs)
    return ok({ now: formatTime(ctx.clock.now()), offsetMs: ctx.shiftable?.offsetMs ?? 0 })
  })
  sandboxFillRoutes(app, ctx)
}
