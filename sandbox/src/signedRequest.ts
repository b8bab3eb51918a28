import type { FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { sessionToken } from './session'
import { headerText, verifySigned } from './signature'

/** Checks a request's signing headers over `text` (its raw body, or an upload's file name). */
export function verifyRequest(ctx: Pick<Ctx, 'secret' | 'wallClock' | 'guard'>, req: FastifyRequest, text: string): void {
  verifySigned({
    text,
    headers: { time: headerText(req.headers['qx-time']), nonce: headerText(req.headers['qx-nonce']), sign: headerText(req.headers['qx-sign']) },
    secret: ctx.secret,
    clock: ctx.wallClock,
    guard: ctx.guard,
    scope: req.routeOptions.url ?? '',
    sender: sessionToken(req),
  })
}
