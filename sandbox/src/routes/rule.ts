import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { intLike, parseWith } from '../validate'

const RuleQuery = z.object({ type: intLike })

/** Stored rule HTML uses origin-relative picture paths. */
export function withOrigin(ctx: Ctx, html: string): string {
  return html.replace(/(src|href)="\/(?!\/)/g, `$1="${ctx.publicOrigin}/`)
}

export function ruleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/app/rule/get', async (req) => {
    const { type } = parseWith(RuleQuery, req.query)
    const row = ctx.db.statement('SELECT content FROM rules WHERE type = ?').get(type) as { content: string } | undefined
    return ok(row ? withOrigin(ctx, row.content) : '')
  })
}
