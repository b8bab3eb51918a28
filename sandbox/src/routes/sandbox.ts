import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { migrate, wipe } from '../db'
import { ok } from '../envelope'
import { seedAll } from '../seed'
import { sandboxFillRoutes } from './sandboxFill'

/** Test mode only: a fresh seeded database for each browser test. */
export function sandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.testMode) return
  app.post('/sandbox/reset', async () => {
    wipe(ctx.db)
    migrate(ctx.db)
    seedAll(ctx.db, ctx.clock.now())
    // No folder yet when nothing was uploaded.
    const uploads = await fs.promises.readdir(ctx.uploadDir).catch(() => [])
    for (const f of uploads) await fs.promises.rm(path.join(ctx.uploadDir, f), { force: true })
    return ok(null)
  })
  sandboxFillRoutes(app, ctx)
}
