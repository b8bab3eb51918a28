/*
 * Builds the reply envelope: ok wraps data under CODE_OK with a fixed msg, fail repeats one text
 * in both message and msg beside null data, and ApiError carries a code that defaults to
 * CODE_FAIL.
 */
import type { ResponseEnvelope } from '../../src/api/types/envelope'

export const CODE_OK = 200
export const CODE_NO_SESSION = 401
export const CODE_DISABLED = 402
export const CODE_NOT_FOUND = 404
export const CODE_FAIL = 500

/** A refusal that the client shows to the user as it is. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAIL,
  ) {
    super(message)
  }
}

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { code: CODE_OK, message: '', msg: '操作成功', data }
}

export function fail(code: number, message: string): ResponseEnvelope<null> {
  return { code, message, msg: message, data: null }
}
