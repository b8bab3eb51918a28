import type { z } from 'zod'
import type { ReplySchema } from '../../../src/api/types/fields'
import type { Tag } from './tags'

export type Session = 'user' | 'optional'

/** What a route answers with: the client's schema of the envelope's `data`, or a file of a content type. */
export class ReplyContract {
  constructor(
    /** null when the app reads nothing of `data` */
    readonly data: ReplySchema | null,
    /** set for a route that answers with a file (a picture, a sound) instead of an envelope */
    readonly produces?: string,
  ) {}
}

type Input = z.ZodType | undefined

export interface Contract<B extends Input, Q extends Input, P extends Input> {
  /** one line for the API document */
  summary: string
  /** the group in the document */
  tag: Tag
  /** 'user' refuses a visitor before the input is read; 'optional' only documents that a session is read */
  session?: Session
  body?: B
  querystring?: Q
  params?: P
  /** the client's schema of `data`; null when the app reads nothing of it */
  reply: ReplySchema | null
  /** a multipart picture upload (one `file` part), signed over its file name rather than a body */
  upload?: true
  /** instead of `reply`, for a route that answers with a file: its content type */
  produces?: never
}

export interface FileContract<Q extends Input, P extends Input> {
  summary: string
  tag: Tag
  session?: Session
  querystring?: Q
  params?: P
  /** the content type of the file it answers with, e.g. 'image/png' ('image/*' for several) */
  produces: string
  reply?: never
  body?: never
  upload?: never
}

export interface RouteSchema<B extends Input, Q extends Input, P extends Input> {
  summary: string
  tags: string[]
  body: B
  querystring: Q
  params: P
  response: { 200: ReplyContract }
}

export interface ContractOptions<B extends Input, Q extends Input, P extends Input> {
  schema: RouteSchema<B, Q, P>
  config: { session?: Session; upload?: boolean }
}

/**
 * A route's declared contract, as the options of `app.get`/`app.post`: its input is checked
 * by its zod schemas before the handler runs (with the same messages `parseWith` gives), a
 * 'user' session is required before that, and its reply is described in the API document.
 */
export function contract<B extends Input = undefined, Q extends Input = undefined, P extends Input = undefined>(
  c: Contract<B, Q, P> | FileContract<Q, P>,
): ContractOptions<B, Q, P> {
  const reply = c.produces === undefined ? new ReplyContract(c.reply) : new ReplyContract(null, c.produces)
  const schema: Record<string, unknown> = { summary: c.summary, tags: [c.tag], response: { 200: reply } }
  // A part set to undefined makes Fastify warn, so only declared parts are named.
  if (c.body) schema.body = c.body
  if (c.querystring) schema.querystring = c.querystring
  if (c.params) schema.params = c.params
  return { schema: schema as unknown as RouteSchema<B, Q, P>, config: { session: c.session, upload: c.upload } }
}
