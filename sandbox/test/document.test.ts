import fs from 'node:fs'
import path from 'node:path'
import { compileErrors, validate } from '@readme/openapi-parser'
import type { OpenAPIV3_1 } from 'openapi-types'
import { describe, expect, it } from 'vitest'
import { DOCUMENT_PATH } from '../src/contract/document'
import { makeServer } from './helpers'

const API_DIR = path.join(import.meta.dirname, '../../src/api')

/** Every `/app/` path literal of the app's endpoint functions, with its file; `${…}` parts read as `{}`, a query is cut off. */
function appPaths(): Map<string, string> {
  const found = new Map<string, string>()
  for (const name of fs.readdirSync(API_DIR).filter((f) => f.endsWith('.ts'))) {
    const source = fs.readFileSync(path.join(API_DIR, name), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    for (const [, literal] of source.matchAll(/[`'"](\/app\/[^`'"\s]*)[`'"]/g)) found.set(literal!.split('?')[0]!.replace(/\$\{[^}]*\}/g, '{}'), name)
  }
  return found
}

const isPart = (segment: string) => /^\{[^}]*\}$/.test(segment)

/** Whether a called path reaches a documented one; a called path ending in "/" is that path or a prefix of one more part. */
function reaches(called: string, documented: string): boolean {
  const doc = documented.split('/')
  const tries = called.endsWith('/') ? [called.slice(0, -1), `${called}{}`] : [called]
  return tries.some((t) => {
    const parts = t.split('/')
    return parts.length === doc.length && parts.every((p, i) => p === doc[i] || isPart(p) || isPart(doc[i]!))
  })
}

async function loadDocument(): Promise<OpenAPIV3_1.Document> {
  const { app } = makeServer()
  const res = await app.inject({ method: 'GET', url: DOCUMENT_PATH })
  await app.close()
  expect(res.statusCode).toBe(200)
  return res.json() as OpenAPIV3_1.Document
}

/** The operations of a documented path that answer with a described reply. */
function describedReplies(item: OpenAPIV3_1.PathItemObject): string[] {
  return (['get', 'post'] as const).filter((m) => {
    const ok = item[m]?.responses?.['200'] as OpenAPIV3_1.ResponseObject | undefined
    return Object.values(ok?.content ?? {}).some((media) => media.schema !== undefined)
  })
}

describe('the API document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const doc = await loadDocument()
    expect(doc.openapi).toBe('3.1.0')
    const result = await validate(structuredClone(doc))
    expect(result.valid ? '' : compileErrors(result)).toBe('')
  })

  it('documents every path the app calls, each with its reply', async () => {
    const doc = await loadDocument()
    const documented = Object.entries(doc.paths ?? {})
    const called = appPaths()
    expect(called.size).toBeGreaterThan(80)
    const targets = new Map([...called.keys()].map((p) => [p, documented.filter(([d]) => reaches(p, d)).map(([, item]) => item!)]))
    expect([...called].filter(([p]) => targets.get(p)!.length === 0).map(([p, file]) => `${p} (${file})`)).toEqual([])
    const undescribed = [...called.keys()].filter((p) => targets.get(p)!.every((item) => describedReplies(item).length === 0))
    expect(undescribed.filter((p) => !NOT_YET_DECLARED.has(p))).toEqual([])
    // The list only shrinks: a path declared since must leave it.
    expect([...NOT_YET_DECLARED].filter((p) => !undescribed.includes(p))).toEqual([])
  })
})

/** Paths the app calls whose routes do not declare their contract yet. */
const NOT_YET_DECLARED = new Set<string>([
])
