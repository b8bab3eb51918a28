import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { type Clock, shiftableClock, systemClock } from './clock'
import { generateSecret } from './config'
import { replySerializerCompiler, zodValidatorCompiler } from './contract/compilers'
import { registerDocument } from './contract/document'
import type { ZodProvider } from './contract/provider'
import type { Session } from './contract/route'
import { drainBody } from './drain'
import type { Ctx } from './context'
import { migrate, openDatabase } from './db'
import { ApiError, CODE_FAIL, CODE_NOT_FOUND, fail } from './envelope'
import { registerOrderKinds } from './orderKinds'
import { OrderBook } from './orders'
import { registerRoutes } from './routes'
import { uploadRoutes } from './routes/upload'
import { seedIfEmpty } from './seed'
import { checkSession } from './session'
import { verifyRequest } from './signedRequest'
import { ReplayGuard } from './signature'
import { LiveChannel } from './socket'
import { MSG_ONE_PICTURE, UPLOAD_LIMIT_BYTES } from './uploads'

export interface BuildOptions {
  secret?: string
  testMode?: boolean
  dbPath?: string
  /** '' or absent: a fresh temporary directory, removed on close */
  uploadDir?: string
  smsCode?: string
  publicOrigin?: string
  clock?: Clock
  logger?: FastifyServerOptions['logger']
  smsOut?: (phone: string, code: string) => void
  /** Every OK reply's `data` is checked against the app's schema of its route; a drift fails the request loudly. */
  checkReplies?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx
  }
  interface FastifyRequest {
    rawBody?: string
  }
  interface FastifyContextConfig {
    /** multipart route that verifies its signature over the file name itself */
    upload?: boolean
    /** 'user': a visitor is refused before the input is read */
    session?: Session
  }
}

export const ALLOWED_HEADERS = ['Content-Type', 'QX-Nonce', 'QX-Time', 'QX-Sign', 'token', 'leader', 'clientType']

const JSON_LIMIT_BYTES = 1024 * 1024
const PER_REQUEST_LEVELS = new Set(['trace', 'debug', 'info'])

const MSG_BUSY = '服务器繁忙，请稍后再试'

/** The envelope message of an error a route or Fastify threw. */
function refusalOf(err: Error & { code?: string | number; statusCode?: number }): string {
  if (err instanceof ApiError) return err.message
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '参数错误：不支持的请求格式'
    case 'FST_REQ_FILE_TOO_LARGE':
      return '图片大小不能超过10MB'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_NO_FORM_DATA':
      return '参数错误：file 请选择图片'
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return MSG_ONE_PICTURE
  }
  if (err.code === 'FST_ERR_VALIDATION' || (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500)) return '参数错误：请求格式不正确'
  return MSG_BUSY
}

export function buildServer(opts: BuildOptions = {}): FastifyInstance {
  const wallClock = opts.clock ?? systemClock
  const testMode = opts.testMode ?? false
  const shiftable = testMode ? shiftableClock(wallClock) : undefined
  const clock = shiftable ?? wallClock
  const db = openDatabase(opts.dbPath ?? ':memory:')
  migrate(db)
  seedIfEmpty(db, clock.now())

  const tempUploads = !opts.uploadDir
  // A temporary folder is only made by the first upload: most servers (tests) never get one,
  // and a server that is killed rather than closed then leaves nothing behind.
  const uploadDir = opts.uploadDir || path.join(os.tmpdir(), `qx-sandbox-uploads-${randomBytes(8).toString('hex')}`)
  if (!tempUploads) fs.mkdirSync(uploadDir, { recursive: true })

  const publicOrigin = (opts.publicOrigin ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
  const live = new LiveChannel(db, clock)
  const ctx: Ctx = {
    db,
    clock,
    wallClock,
    shiftable,
    secret: opts.secret ?? generateSecret(),
    testMode,
    smsCode: opts.smsCode,
    publicOrigin,
    uploadDir,
    guard: new ReplayGuard(wallClock),
    orders: new OrderBook(db, clock, publicOrigin),
    live,
    smsOut: opts.smsOut ?? ((phone, code) => console.log(`[sms] 验证码 ${code} → ${phone}（5分钟内有效）`)),
  }
  registerOrderKinds(ctx)

  const app = Fastify({
    logger: opts.logger ?? false,
    // Below info nothing is logged per request, so a child logger per request would be wasted work.
    childLoggerFactory: (logger, bindings, childOpts) => (PER_REQUEST_LEVELS.has(logger.level) ? logger.child(bindings, childOpts) : logger),
    bodyLimit: JSON_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true },
    // Refusals the router makes before any hook runs (a path part over 100 characters, a broken
    // percent escape) still answer in the envelope, with the CORS headers the hooks would add.
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      const origin = req.headers.origin
      if (origin) void reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true').header('vary', 'Origin')
      const message = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '参数错误：路径参数过长' : err.code === 'FST_ERR_BAD_URL' ? '参数错误：路径格式不正确' : '服务器繁忙，请稍后再试'
      void reply.code(200).send(fail(CODE_FAIL, message))
    },
  })
  app.decorate('ctx', ctx)
  live.attach(app.server)

  app.removeContentTypeParser(['application/json', 'text/plain'])
  // Signatures cover the exact body text, so it is kept before parsing.
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string', bodyLimit: JSON_LIMIT_BYTES }, (req, body, done) => {
    const text = body as string
    req.rawBody = text
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError('参数错误：请求体不是有效的JSON'), undefined)
    }
  })
  void app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  })

  app.setValidatorCompiler(zodValidatorCompiler)
  app.setSerializerCompiler(replySerializerCompiler(opts.checkReplies ?? false))

  // Before the input is read: the signature, then the session a route requires.
  app.addHook('preValidation', (req, _reply, done) => {
    const url = req.routeOptions.url ?? ''
    if (req.method !== 'POST' || req.routeOptions.config.upload || !url.startsWith('/app/')) return done()
    verifyRequest(ctx, req, req.rawBody ?? '')
    done()
  })
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.routeOptions.config.session === 'user') checkSession(ctx, req)
    done()
  })

  app.setNotFoundHandler((_req, reply) => {
    void reply.code(200).send(fail(CODE_NOT_FOUND, '接口不存在'))
  })

  app.setErrorHandler(async (err: Error & { code?: string | number; statusCode?: number }, req, reply) => {
    const message = refusalOf(err)
    if (message === MSG_BUSY) req.log.error({ err }, 'unhandled error')
    // A refusal made before the body was read (too large, a broken upload) waits for the rest.
    await drainBody(req.raw)
    return reply.code(200).send(fail(err instanceof ApiError ? err.code : CODE_FAIL, message))
  })

  registerDocument(app)
  registerRoutes(app, ctx)
  // Multipart hooks run on every request of their scope, so only the upload routes get them.
  void app.register(async (scope) => {
    // The client signs the file name exactly as it sends it, so busboy must not trim it.
    await scope.register(multipart, { preservePath: true, limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } })
    uploadRoutes(scope.withTypeProvider<ZodProvider>(), ctx)
  })

  app.addHook('onClose', async () => {
    await live.close()
    db.close()
    if (tempUploads) fs.rmSync(uploadDir, { recursive: true, force: true })
  })
  return app
}
