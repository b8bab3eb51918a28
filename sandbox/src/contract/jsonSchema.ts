import { z } from 'zod'
import type { Expects, ReplySchema } from '../../../src/api/types/fields'

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }
export type JsonSchema = { [key: string]: Json }

/** The parts of a valibot schema the walk reads, with the tags the reply builders add. */
interface Node extends Partial<Expects> {
  kind: string
  type: string
  pipe?: readonly Node[]
  entries?: Record<string, Node>
  item?: Node
  wrapped?: Node
  /** The form the server sends, where the app reads more than that (`sentAs`). */
  sent?: Node
}

/** What a strict check accepts for each lenient field, by the text its issue gives. */
const FIELDS: Record<string, JsonSchema> = {
  'a number': { type: 'number' },
  'a number or nothing': { type: 'number' },
  'a number or null': { type: ['number', 'null'] },
  '1 or another number': { type: 'number' },
  'a count': { type: 'integer', minimum: 0 },
  'a count above 0': { type: 'integer', minimum: 1 },
  'an id': { type: 'integer', minimum: 1 },
  text: { type: 'string' },
  'text or nothing': { type: 'string' },
  'true or false': { type: 'boolean' },
  'true, false or nothing': { type: 'boolean' },
  '0 or 1': { enum: [0, 1] },
  '0, 1 or 2': { enum: [0, 1, 2] },
  '1, 2 or null': { enum: [1, 2, null] },
  'a list of texts': { type: 'array', items: { type: 'string' } },
  'a list of seat numbers': { type: 'array', items: { type: 'integer', minimum: 1 } },
  null: { type: 'null' },
}

function orNull(schema: JsonSchema): JsonSchema {
  const { type, enum: values } = schema
  if (typeof type === 'string') return { ...schema, type: [type, 'null'] }
  if (Array.isArray(values)) return values.includes(null) ? schema : { ...schema, enum: [...values, null] }
  return { anyOf: [schema, { type: 'null' }] }
}

/** A key the server may leave out. */
const mayBeAbsent = (node: Node): boolean => node.type === 'optional' || node.omit === true

function objectOf(entries: Record<string, Node>, loose: boolean): JsonSchema {
  const properties: JsonSchema = {}
  const required: string[] = []
  for (const [key, entry] of Object.entries(entries)) {
    properties[key] = walk(entry)
    if (!mayBeAbsent(entry)) required.push(key)
  }
  const out: JsonSchema = { type: 'object', properties }
  if (required.length > 0) out.required = required
  if (loose) out.description = '其余字段原样保留'
  return out
}

/** A field the server sends as one value, by what its reader expects. */
function field(node: Node & { expected: string }): JsonSchema {
  if (node.values) return { enum: [...node.values] }
  const known = FIELDS[node.expected]
  if (!known) throw new Error(`reply schema: no JSON Schema for a field expecting "${node.expected}"`)
  return known
}

const withNull = (tag: Partial<Expects>, schema: JsonSchema): JsonSchema => (tag.omit || tag.orNull ? orNull(schema) : schema)

function walk(node: Node): JsonSchema {
  if (node.sent) return walk(node.sent)
  const steps = node.pipe?.filter((step) => step.kind === 'schema') ?? []
  const [first, then] = steps
  if (first?.pipe) {
    // A schema then a step on what it read: the schema is what the server sends.
    if (!then) return walk(first)
    // A reader, then the record or list it hands on; a nullable one is null only where the reader lets it be.
    return withNull(first, walk(then.type === 'nullable' && then.wrapped ? then.wrapped : then))
  }
  if (node.expected !== undefined) return withNull(node, field(node as Node & { expected: string }))
  // A step on the reply, then a schema: described by the schema.
  if (steps.length > 1) return walk(steps[steps.length - 1]!)
  switch (node.type) {
    case 'optional':
      return walk(node.wrapped!)
    case 'nullable':
      return orNull(walk(node.wrapped!))
    case 'object':
    case 'loose_object':
      return objectOf(node.entries ?? {}, node.type === 'loose_object')
    case 'array':
      return { type: 'array', items: walk(node.item!) }
    case 'unknown':
      return {}
  }
  throw new Error(`reply schema: cannot describe a valibot "${node.type}" schema`)
}

/** JSON Schema of what a strict `checkReply(schema, …)` accepts. */
export function replyJsonSchema(schema: ReplySchema): JsonSchema {
  return walk(schema as Node)
}

/** JSON Schema of what a zod input schema accepts. */
export function inputJsonSchema(schema: z.ZodType): JsonSchema {
  const { $schema: _, ...out } = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema
  return out
}
