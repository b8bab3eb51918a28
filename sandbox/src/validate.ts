import { z } from 'zod'
import { ApiError } from './envelope'

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  int: '整数',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
}

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let v: unknown = input
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<PropertyKey, unknown>)[key]
  }
  return v
}

/** A Chinese reason for one issue; schemas may give their own via `.refine(..., '...')`. */
function reason(issue: z.core.$ZodIssue, input: unknown): string {
  // A schema's own Chinese wording wins over the generic one.
  if (/[\u4e00-\u9fff]/.test(issue.message) && !(issue.code === 'invalid_type' && valueAt(input, issue.path) === undefined)) return issue.message
  switch (issue.code) {
    case 'invalid_type':
      if (valueAt(input, issue.path) === undefined) return '不能为空'
      return `应为${TYPE_NAMES[issue.expected] ?? issue.expected}`
    case 'too_small': {
      const min = Number(issue.minimum)
      if (issue.origin === 'string') return min <= 1 ? '不能为空' : `不能少于${min}个字符`
      if (issue.origin === 'array') return `至少需要${min}项`
      return `不能小于${min}`
    }
    case 'too_big': {
      const max = Number(issue.maximum)
      if (issue.origin === 'string') return `不能超过${max}个字符`
      if (issue.origin === 'array') return `最多${max}项`
      return `不能大于${max}`
    }
    case 'invalid_value':
      return '取值无效'
    case 'invalid_format':
      return '格式错误'
    case 'invalid_union':
      // A missing field fails every branch of a union; say it is missing.
      return valueAt(input, issue.path) === undefined ? '不能为空' : '格式错误'
    default:
      return issue.message
  }
}

const SENTENCES = new Set<string>()

/**
 * Marks a schema's message as one a player can cause by what they type (a nickname too long):
 * it is answered as it stands, without "参数错误" and the field name, which stay for what only a
 * broken client sends.
 */
export function sentence(text: string): string {
  SENTENCES.add(text)
  return text
}

/**
 * The first problem of a body: a player's sentence as it stands, otherwise named by its wire
 * field, as "参数错误：<field> <reason>".
 */
export function describeIssue(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0]
  if (!issue) return '参数错误'
  if (SENTENCES.has(issue.message) && valueAt(input, issue.path) !== undefined) return issue.message
  const field = issue.path.map(String).join('.')
  const why = reason(issue, input)
  return field ? `参数错误：${field} ${why}` : `参数错误：${why}`
}

export type InputCheck<T> = { ok: true; value: T } | { ok: false; message: string }

/** The input as the schema reads it (a missing one as `{}`), or the refusal's message. */
export function checkInput<S extends z.ZodType>(schema: S, input: unknown): InputCheck<z.infer<S>> {
  const given = input ?? {}
  const result = schema.safeParse(given)
  return result.success ? { ok: true, value: result.data } : { ok: false, message: describeIssue(result.error, given) }
}

export function parseWith<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const result = checkInput(schema, input)
  if (!result.ok) throw new ApiError(result.message)
  return result.value
}

/** Integers that arrive as numbers or digit text (path parts, query values, loosely typed bodies). */
export const intLike = z.union([z.number().int(), z.string().regex(/^-?\d{1,15}$/)]).transform((v) => Number(v))
