/*
 * Serves a stored rule text as HTML, chosen by its numeric type, with its root-relative links made
 * absolute for the client.
 */
import { z } from 'zod'
import { ruleText } from '../../../src/api/types/rule'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ok } from '../envelope'
import { intLike } from '../validate'

const RuleQuery = z.object({ type: intLike })

/** Stored rule HTML uses origin-relative picture paths. */
export function withOrigin(ctx: Ctx, html: string): string {
  // `src="/a.png"` gains the public origin. The lookahead leaves `//host/a.png` alone, because
  // such an address already names its host.
  return html.replace(/(src|href)="\/(?!\/)/g, `$1="${ctx.publicOrigin}/`)
}

export function ruleRoutes(app: ContractApp, ctx: Ctx): void {
  app.get('/app/rule/get', contract({ summary: '规则说明（HTML）', tag: 'home', querystring: RuleQuery, reply: ruleText }), async (req) => {
    const { type } = req.query
    const row = ctx.db.statement('SELECT content FROM rules WHERE type = ?').get(type) as { content: string } | undefined
    // An unknown type answers with an empty text, not an error.
    return ok(row ? withOrigin(ctx, row.content) : '')
  })
}
