/**
 * The building blocks of the reply schemas. Reading is lenient, so a missing or malformed
 * field gives a harmless value instead of a broken screen: a number field takes a number or
 * decimal text such as "12", "-3.5" or " 7 " (blanks around it allowed) and reads anything
 * else as its fallback (0 unless named); a text field takes text or a finite number; a flag
 * is true only for true, "true" or 1; a list that is no list is empty.
 *
 * `checkReply` runs the same schemas strictly: every repair the lenient reading would make
 * (a field of the wrong kind, a record dropped or defaulted) becomes an issue at its path,
 * which is how a server is held to what the app expects.
 */
import * as v from 'valibot'

/** Any reply schema built here. */
export type ReplySchema = v.GenericSchema

/** What a schema reads a reply as. */
export type Output<S extends ReplySchema> = v.InferOutput<S>

// Parsing is synchronous, so the switch cannot leak into another parse.
let checking = false

/**
 * What a step checks for, kept on it so the schemas can be described elsewhere (the API
 * document): `expected` as in its issue, `omit` the value may be absent or null, `orNull`
 * a record may be null, `values` the values allowed. Reading never looks at it.
 */
export interface Expects {
  expected: string
  omit?: boolean
  orNull?: boolean
  values?: readonly (string | number)[]
}

/** A step that reads the value it is given; `complain` records "expected …" while checking. */
// @__NO_SIDE_EFFECTS__
function reader<T>(tag: Expects, read: (value: unknown, complain: () => void) => T) {
  return Object.assign(
    v.pipe(
      v.unknown(),
      v.rawTransform(({ dataset, addIssue }) =>
        read(dataset.value, () => {
          if (checking) addIssue({ message: `expected ${tag.expected}` })
        }),
      ),
    ),
    tag,
  )
}

/** `schema`, then `step` on what it read. */
// @__NO_SIDE_EFFECTS__
export function andThen<S extends ReplySchema, T>(schema: S, step: (value: Output<S>) => T) {
  return v.pipe(schema, v.transform(step))
}

/** `step` on the reply, then `schema` on what it gave. */
// @__NO_SIDE_EFFECTS__
export function before<S extends ReplySchema>(step: (value: unknown) => unknown, schema: S) {
  return v.pipe(v.unknown(), v.transform(step), schema)
}

/**
 * `before`, for a reply the server sends as `sent`: the lenient reading takes what `step`
 * can make of any value, while a check holds the server to `sent` (and the API document
 * describes it), so the contract names the one form a server is to send.
 */
// @__NO_SIDE_EFFECTS__
export function sentAs<S extends ReplySchema>(sent: ReplySchema, step: (value: unknown) => unknown, schema: S) {
  return Object.assign(
    v.pipe(
      v.unknown(),
      v.rawTransform(({ dataset, addIssue }) => {
        if (checking) {
          const strict = v.safeParse(sent, dataset.value)
          if (!strict.success) addIssue({ message: strict.issues[0].message, path: strict.issues[0].path })
        }
        return step(dataset.value)
      }),
      schema,
    ),
    { sent },
  )
}

/** `schema` where the server may leave the value out: absent stays undefined. */
export const optional = v.optional
/** `schema` where the server may send null for it. */
export const nullable = v.nullable

type Loose = Record<string, unknown>

/** A record (an object that is no list). */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A number by the rule above, or the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const digits = value.trim()
  return DECIMAL.test(digits) ? Number(digits) : fallback
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const absent = (v: unknown) => v === undefined || v === null

interface FieldOptions {
  /** The server may leave the field out (the lenient value stands in); by default it must send it. */
  omit?: boolean
}

/** A field read by `read`; checked strictly against `valid` (absence allowed with `omit`). */
// @__NO_SIDE_EFFECTS__
export function field<T>(expected: string, read: (value: unknown) => T, valid: (value: unknown) => boolean, options: FieldOptions & Pick<Expects, 'values'> = {}) {
  return reader({ expected, ...options }, (value, complain) => {
    if (!(options.omit && absent(value)) && !valid(value)) complain()
    return read(value)
  })
}

/** A number field; `fallback` stands in for anything else. */
// @__NO_SIDE_EFFECTS__
export function num(options: FieldOptions & { fallback?: number } = {}) {
  const fallback = options.fallback ?? 0
  return field('a number', (v) => numberOf(v, fallback), isNumber, options)
}

/** A number field the server may leave out: absent (undefined, null or empty text) stays undefined. */
// @__NO_SIDE_EFFECTS__
export function optNum() {
  return optional(field('a number or nothing', (v) => (absent(v) || v === '' ? undefined : numberOf(v)), isNumber, { omit: true }))
}

/** A whole count of 0 or more: the number rule, rounded down; anything else 0. */
// @__NO_SIDE_EFFECTS__
export function count(options: FieldOptions = {}) {
  return field(
    'a count',
    (v) => {
      const n = numberOf(v)
      return n > 0 ? Math.floor(n) : 0
    },
    (v) => isNumber(v) && Number.isInteger(v) && v >= 0,
    options,
  )
}

/** A record id: a whole number above 0 by the number rule; anything else reads as 0 (no record). */
// @__NO_SIDE_EFFECTS__
export function id(options: FieldOptions = {}) {
  return field(
    'an id',
    (v) => {
      const n = numberOf(v, NaN)
      return Number.isSafeInteger(n) && n > 0 ? n : 0
    },
    (v) => isNumber(v) && Number.isSafeInteger(v) && v > 0,
    options,
  )
}

/** Text as sent, a finite number as its decimal text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return isNumber(value) ? String(value) : ''
}

// @__NO_SIDE_EFFECTS__
export function text(options: FieldOptions = {}) {
  return field('text', textOf, (v) => typeof v === 'string', options)
}

/** A text field the server may leave out: absent stays undefined. */
// @__NO_SIDE_EFFECTS__
export function optText() {
  return optional(field('text or nothing', (v) => (v === undefined ? undefined : textOf(v)), (v) => typeof v === 'string', { omit: true }))
}

/** A number field read only when it holds one: anything unreadable stays undefined. */
// @__NO_SIDE_EFFECTS__
export function maybeNum() {
  return optional(field(
    'a number or nothing',
    (v) => {
      const n = numberOf(v, NaN)
      return Number.isFinite(n) ? n : undefined
    },
    isNumber,
    { omit: true },
  ))
}

/** Text kept only when it is non-empty text; anything else stays undefined. */
// @__NO_SIDE_EFFECTS__
export function nonEmptyText() {
  return optional(field('text or nothing', (v) => (typeof v === 'string' && v !== '' ? v : undefined), (v) => typeof v === 'string', { omit: true }))
}

/** Text kept as sent when it is text; anything else stays undefined. */
// @__NO_SIDE_EFFECTS__
export function optPlainText() {
  return optional(field('text or nothing', (v) => (typeof v === 'string' ? v : undefined), (v) => typeof v === 'string', { omit: true }))
}

/** Text only when text came; anything else is empty. */
// @__NO_SIDE_EFFECTS__
export function plainText(options: FieldOptions = {}) {
  return field('text', (v) => (typeof v === 'string' ? v : ''), (v) => typeof v === 'string', options)
}

/** A quantity as the server wrote it, for showing: a number as its text, decimal text trimmed, anything else "0". */
function figureOf(value: unknown): string {
  if (isNumber(value)) return String(value)
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? value.trim() : '0'
}

/** A figure the server may leave out: absent (undefined or null) stays undefined, so the screen keeps what it shows. */
// @__NO_SIDE_EFFECTS__
export function optFigure() {
  return optional(field('a number or nothing', (v) => (absent(v) ? undefined : figureOf(v)), isNumber, { omit: true }))
}

/** For a reply whose body says nothing beyond success. */
export function acknowledged(): void {}

/** True only for true, "true" or 1. */
// @__NO_SIDE_EFFECTS__
export function flag(options: FieldOptions = {}) {
  return field('true or false', (v) => v === true || v === 'true' || v === 1, (v) => typeof v === 'boolean', options)
}

/** True only for a plain true. */
// @__NO_SIDE_EFFECTS__
export function strictFlag(options: FieldOptions = {}) {
  return field('true or false', (v) => v === true, (v) => typeof v === 'boolean', options)
}

/** A flag the server may leave out: true or false as sent; anything else stays undefined. */
// @__NO_SIDE_EFFECTS__
export function optFlag() {
  return optional(field('true, false or nothing', (v) => (typeof v === 'boolean' ? v : undefined), (v) => typeof v === 'boolean', { omit: true }))
}

/** 1 when the field reads as 1 by the number rule, else 0. */
// @__NO_SIDE_EFFECTS__
export function oneOrZero(options: FieldOptions = {}) {
  return field('0 or 1', (v): 0 | 1 => (numberOf(v) === 1 ? 1 : 0), (v) => v === 0 || v === 1, options)
}

/** A field that is one of `values`, else `fallback`. */
// @__NO_SIDE_EFFECTS__
export function oneOf<const T extends readonly (string | number)[]>(values: T, fallback: T[number], options: FieldOptions = {}) {
  const has = (v: unknown): v is T[number] => values.includes(v as T[number])
  return field(`one of ${values.join(', ')}`, (v) => (has(v) ? v : fallback), has, { ...options, values })
}

type Shape = Record<string, ReplySchema>

/**
 * The record with every key of the shape present, so a field the server left out is read
 * (into its fallback) rather than refused; keys that may be absent stay absent.
 */
function withKeys(value: Loose, shape: Shape): Loose {
  const out: Loose = { ...value }
  for (const key of Object.keys(shape)) if (!(key in out) && shape[key]!.type !== 'optional') out[key] = undefined
  return out
}

/** A record whose fields are read by `shape`; anything that is no record reads as an empty one. */
// @__NO_SIDE_EFFECTS__
export function record<S extends Shape>(shape: S, options: FieldOptions = {}) {
  return v.pipe(
    reader({ expected: 'a record', ...options }, (value, complain) => {
      if (isRecord(value)) return withKeys(value, shape)
      if (!(options.omit && absent(value))) complain()
      return withKeys({}, shape)
    }),
    v.object(shape),
  )
}

/** A record keeping the fields the shape does not name as sent; null for anything that is no record. */
// @__NO_SIDE_EFFECTS__
export function looseEntity<S extends Shape>(shape: S) {
  return v.pipe(
    reader({ expected: 'a record' }, (value, complain) => {
      if (isRecord(value)) return withKeys(value, shape)
      complain()
      return null
    }),
    v.nullable(v.looseObject(shape)),
  )
}

/**
 * A record, or null for anything that is no record or fails `keep` (say, one without a usable id).
 * The server may send null where `nullable` says so; any other null is an issue when checking.
 */
// @__NO_SIDE_EFFECTS__
export function entity<S extends Shape>(
  shape: S,
  keep: (value: v.InferOutput<v.ObjectSchema<S, undefined>>) => boolean = () => true,
  options: { nullable?: boolean; /** keys the record must hold, whatever their value */ requires?: readonly (keyof S)[] } = {},
) {
  return v.pipe(
    reader({ expected: 'a record', orNull: options.nullable }, (value, complain) => {
      if (isRecord(value) && (options.requires ?? []).every((key) => key in value)) return withKeys(value, shape)
      if (!(options.nullable && value === null)) complain()
      return null
    }),
    v.nullable(
      v.pipe(
        v.object(shape),
        v.rawTransform(({ dataset, addIssue }) => {
          if (keep(dataset.value)) return dataset.value
          if (checking) addIssue({ message: 'a record the app cannot use (no id)' })
          return null
        }),
      ),
    ),
  )
}

type NonNull<S extends ReplySchema> = Exclude<Output<S>, null>

/** A list; anything that is no list is empty, and items that read as null are dropped. */
// @__NO_SIDE_EFFECTS__
export function list<S extends ReplySchema>(item: S, options: FieldOptions = {}) {
  return v.pipe(
    reader({ expected: 'a list', ...options }, (value, complain): unknown[] => {
      if (Array.isArray(value)) return value
      if (!(options.omit && absent(value))) complain()
      return []
    }),
    v.array(item),
    v.transform((items) => items.filter((i): i is NonNull<S> => i !== null)),
  )
}

/**
 * One page of a paged list, in `content`; null for a reply that is no page (no record, or
 * `content` no list), which paging treats as a failed page rather than an empty one.
 */
// @__NO_SIDE_EFFECTS__
export function page<S extends ReplySchema, T extends ReplySchema = ReturnType<typeof optNum>>(item: S, totalSize?: T) {
  const shape = { content: list(item), totalSize: (totalSize ?? optNum()) as T }
  return v.pipe(
    reader({ expected: 'a page record with a `content` list' }, (value, complain) => {
      if (isRecord(value) && Array.isArray(value.content)) return withKeys(value, shape)
      complain()
      return null
    }),
    v.nullable(v.object(shape)),
  )
}

/** One page of a paged list whose reply, when it is no page, reads as an empty one (`totalSize` 0). */
// @__NO_SIDE_EFFECTS__
export function listPage<S extends ReplySchema, T extends ReplySchema = ReturnType<typeof num>>(item: S, totalSize?: T) {
  return record({ content: list(item), totalSize: (totalSize ?? num({ omit: true })) as T })
}

/** A list whose places matter: items are kept where they stand, an unusable one as null. */
// @__NO_SIDE_EFFECTS__
export function placeList<S extends ReplySchema>(item: S) {
  return v.pipe(
    reader({ expected: 'a list' }, (value, complain): unknown[] => {
      if (Array.isArray(value)) return value
      complain()
      return []
    }),
    v.array(item),
  )
}

/** The reply as the app reads it; never throws. */
export function readReply<S extends ReplySchema>(schema: S, data: unknown): Output<S> {
  return v.parse(schema, data)
}

/** `readReply` as a `then` step. */
export function reads<S extends ReplySchema>(schema: S): (data: unknown) => Output<S> {
  return (data) => readReply(schema, data)
}

type ReplyCheck = { ok: true } | { ok: false; path: string; message: string }

function pathText(path: readonly { key: unknown }[]): string {
  return path.reduce<string>((out, { key }) => (typeof key === 'number' ? `${out}[${key}]` : `${out}.${String(key)}`), 'data')
}

/** Whether `data` is exactly what the schema expects, or the first place it is not. */
export function checkReply(schema: ReplySchema, data: unknown): ReplyCheck {
  checking = true
  try {
    const result = v.safeParse(schema, data)
    if (result.success) return { ok: true }
    const first = result.issues[0]
    return { ok: false, path: pathText(first.path ?? []), message: first.message }
  } finally {
    checking = false
  }
}
