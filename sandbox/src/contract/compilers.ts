import type { FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify'
import type { z } from 'zod'
import { checkReply } from '../../../src/api/types/fields'
import { ApiError, CODE_FAIL, CODE_OK } from '../envelope'
import { checkInput } from '../validate'
import { ReplyContract } from './route'

/** Body, query and path parts are read by their zod schemas, refused with the Chinese message `parseWith` gives. */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => (data) => {
  const result = checkInput(schema, data)
  return result.ok ? { value: result.value } : { error: new ApiError(result.message) }
}

/** A reply that is not what the app reads: only raised while replies are checked. */
export class ReplyDrift extends ApiError {
  constructor(route: string, path: string, why: string) {
    super(`回复不符合约定：${route} ${path} ${why}`, CODE_FAIL)
  }
}

function isOkEnvelope(payload: unknown): payload is { code: number; data: unknown } {
  return typeof payload === 'object' && payload !== null && (payload as { code?: unknown }).code === CODE_OK && 'data' in payload
}

const stringify = (payload: unknown): string => JSON.stringify(payload)

/**
 * Replies are written as plain JSON, byte for byte what they were without a schema. With
 * `check`, every OK envelope's `data` must first pass the client's schema strictly.
 */
export function replySerializerCompiler(check: boolean): FastifySerializerCompiler<unknown> {
  return ({ schema, method, url }) => {
    if (!check || !(schema instanceof ReplyContract) || !schema.data) return stringify
    const data = schema.data
    return (payload) => {
      if (isOkEnvelope(payload)) {
        const result = checkReply(data, payload.data)
        if (!result.ok) {
          const drift = new ReplyDrift(`${method} ${url}`, result.path, result.message)
          // Loud in any test output, whatever the test asserts about the reply.
          console.error(`[sandbox] ${drift.message}`)
          throw drift
        }
      }
      return stringify(payload)
    }
  }
}
