import swagger, { type SwaggerOptions } from '@fastify/swagger'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifySchema, type RouteOptions } from 'fastify'
import { CODE_DISABLED, CODE_FAIL, CODE_NO_SESSION, CODE_NOT_FOUND, CODE_OK } from '../envelope'
import { inputJsonSchema, type JsonSchema, replyJsonSchema } from './jsonSchema'
import { ReplyContract } from './route'
import { TAGS } from './tags'

export const DOCUMENT_PATH = '/sandbox/openapi.json'
export const DOCS_PAGE = '/sandbox/docs'

const REFUSAL_CODES = [CODE_NO_SESSION, CODE_DISABLED, CODE_NOT_FOUND, CODE_FAIL]

const DESCRIPTION = [
  '奇匣应用所调用的接口，由沙盒按其路由声明生成：请求体、查询与路径参数即沙盒所校验的，回复即应用读取时所要求的。',
  '',
  '- 每个回复都是信封 `{code, message, msg, data}`：`code` 200 为成功，`data` 为所述内容；401 未登录或登录已失效，402 账号已被禁用，404 不存在，500 其他拒绝，此时 `message` 是给用户看的提示，`data` 为 null。HTTP 状态码总是 200。',
  '- 每个请求都带 `token`（会话，未登录为空）、`leader`（邀请人）与 `clientType` 请求头。',
  '- `/app/` 下的 POST 请求须签名（标为 `x-signed`）：`QX-Time` 为毫秒时间，`QX-Nonce` 为一次性随机串，`QX-Sign` 为「请求体原文 + 密钥 + 时间数字」的 SHA-256 十六进制摘要；上传图片时以文件名代替请求体。',
].join('\n')

const text = { type: 'string' }

function envelope(data: JsonSchema): JsonSchema {
  const ok = { type: 'object', required: ['code', 'message', 'msg', 'data'], properties: { code: { const: CODE_OK }, message: text, msg: text, data } }
  const refusal = {
    type: 'object',
    required: ['code', 'message', 'msg', 'data'],
    properties: { code: { enum: REFUSAL_CODES }, message: { ...text, description: '给用户看的提示' }, msg: text, data: { type: 'null' } },
  }
  return { oneOf: [ok, refusal] }
}

const UPLOAD_BODY = {
  content: { 'multipart/form-data': { schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', format: 'binary', description: '一张图片' } } } } },
}

/** The response as the document shows it: the envelope around what the app reads, or a file. */
function response(reply: ReplyContract): JsonSchema {
  if (reply.produces) return { description: '文件', content: { [reply.produces]: { schema: { type: 'string', format: 'binary' } } } }
  const data = reply.data ? replyJsonSchema(reply.data) : { description: '应用不读取' }
  return { description: '信封；成功时 data 如下', content: { 'application/json': { schema: envelope(data) } } }
}

const isInput = (part: unknown): part is Parameters<typeof inputJsonSchema>[0] => typeof part === 'object' && part !== null && '_zod' in part

/** A declared route's schema in JSON Schema terms; a route that declares nothing is shown without a reply. */
function describe({ schema, url, route }: { schema: FastifySchema | undefined; url: string; route: RouteOptions }): { schema: FastifySchema; url: string } {
  const reply = schema?.response && (schema.response as Record<string, unknown>)[200]
  const out: Record<string, unknown> = { summary: schema?.summary, tags: schema?.tags }
  for (const part of ['body', 'querystring', 'params'] as const) {
    const given = schema?.[part]
    if (isInput(given)) out[part] = inputJsonSchema(given)
  }
  if (reply instanceof ReplyContract) out.response = { 200: response(reply) }
  const config = route.config as { session?: string; upload?: boolean } | undefined
  if (config?.session === 'user') out.security = [{ token: [] }]
  if (config?.session === 'optional') out.security = [{}, { token: [] }]
  const method = Array.isArray(route.method) ? route.method : [route.method]
  if (method.includes('POST') && url.startsWith('/app/')) out['x-signed'] = true
  if (config?.upload) out.body = UPLOAD_BODY
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key]
  return { schema: out as FastifySchema, url }
}

/** The document a swagger plugin in dynamic mode starts from. */
type BaseDocument = NonNullable<Extract<SwaggerOptions, { openapi?: unknown }>['openapi']>

// Headers of the page's own server that describe its connection, not the file.
const HOP_HEADERS = new Set(['connection', 'content-length', 'date', 'keep-alive', 'transfer-encoding'])

/**
 * The browsing page is served by a small server of its own, built on the first visit: its static
 * file serving weighs on the sandbox's memory, and so on every request, when loaded at start.
 */
function docsPage(app: FastifyInstance): (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void> {
  let page: Promise<FastifyInstance> | undefined
  const build = async () => {
    const { default: swaggerUi } = await import('@fastify/swagger-ui')
    const server = Fastify()
    // This server has no routes of its own: the sandbox's document is its whole base.
    // The plugin types what it makes as 2.0 or 3.x alike; this one is 3.1.
    await server.register(swagger, { openapi: app.swagger() as unknown as BaseDocument })
    await server.register(swaggerUi, { routePrefix: DOCS_PAGE })
    return server
  }
  app.addHook('onClose', async () => {
    if (page) await (await page).close()
  })
  return async (req, reply) => {
    // A failed start is tried again on the next visit.
    page ??= build().catch((err: unknown) => {
      page = undefined
      throw err
    })
    const res = await (await page).inject({ method: 'GET', url: req.url, headers: { 'accept-encoding': req.headers['accept-encoding'] ?? '' } })
    if (res.statusCode === 404) return reply.callNotFound()
    for (const [name, value] of Object.entries(res.headers)) if (value !== undefined && !HOP_HEADERS.has(name)) void reply.header(name, value)
    return reply.code(res.statusCode).send(res.rawPayload)
  }
}

/**
 * The OpenAPI document of every route, at `/sandbox/openapi.json`, and a page to browse it.
 * Registered on the root before the routes, so the document sees every route scope.
 */
export function registerDocument(app: FastifyInstance): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '奇匣接口', version: '3', description: DESCRIPTION },
      tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token', description: '登录后得到的会话' } } },
    },
    transform: describe,
  })
  app.get(DOCUMENT_PATH, { schema: { hide: true } }, async () => app.swagger())
  const page = docsPage(app)
  app.get(DOCS_PAGE, { schema: { hide: true } }, page)
  app.get(`${DOCS_PAGE}/*`, { schema: { hide: true } }, page)
}
