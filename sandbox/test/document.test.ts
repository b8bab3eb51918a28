/*
 * Compares the served OpenAPI document with the reply schemas among the app's types, with the
 * paths written in its API sources, and with what the sandbox really answers. Source paths are
 * gathered as text by appPaths and matched to documented ones by reaches, which documentedFor also
 * uses to find the entry for a concrete request. The document is loaded through loadDocument, from
 * a server of its own that is closed again at once. Lower bounds on the counts keep a check from
 * passing because it found nothing to look at.
 */
import fs from 'node:fs'
import path from 'node:path'
import { compileErrors, validate } from '@readme/openapi-parser'
import { Ajv2020 } from 'ajv/dist/2020'
import type { OpenAPIV3_1 } from 'openapi-types'
import { describe, expect, it } from 'vitest'
import type { ReplySchema } from '../../src/api/types/fields'
import { type SendRead, checkReadRoutes } from '../../src/api/types/readRoutes'
import { DOCS_PAGE, DOCUMENT_PATH } from '../src/contract/document'
import { replyJsonSchema } from '../src/contract/jsonSchema'
import { SEED_USERS } from '../src/seed'
import { login, makeServer, readSender } from './helpers'

const API_DIR = path.join(import.meta.dirname, '../../src/api')

/** Every `/app/` path literal of the app's endpoint functions, with its file; `${…}` parts read as `{}`, a query is cut off. */
function appPaths(): Map<string, string> {
  const found = new Map<string, string>()
  for (const name of fs.readdirSync(API_DIR).filter((f) => f.endsWith('.ts'))) {
    // Comments are removed first so that a path mentioned in one does not count as called. Line
    // comments go only where they start a line, which leaves a "//" inside a string alone.
    const source = fs.readFileSync(path.join(API_DIR, name), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    // A literal `/app/x/${id}?a=1` becomes `/app/x/{}`. The map is keyed by path, so a path found
    // in several files keeps the name of the last one.
    for (const [, literal] of source.matchAll(/[`'"](\/app\/[^`'"\s]*)[`'"]/g)) found.set(literal!.split('?')[0]!.replace(/\$\{[^}]*\}/g, '{}'), name)
  }
  return found
}

const isPart = (segment: string) => /^\{[^}]*\}$/.test(segment)

/** Whether a called path reaches a documented one; a called path ending in "/" is that path or a prefix of one more part. */
function reaches(called: string, documented: string): boolean {
  const doc = documented.split('/')
  // A literal such as `/app/x/` may have an id appended in code, so both `/app/x` and `/app/x/{}`
  // are tried.
  const tries = called.endsWith('/') ? [called.slice(0, -1), `${called}{}`] : [called]
  return tries.some((t) => {
    const parts = t.split('/')
    // The number of segments must agree, and a parameter on either side matches whatever stands
    // opposite. So `/app/x/{}` reaches `/app/x/{id}` and also `/app/x/list`.
    return parts.length === doc.length && parts.every((p, i) => p === doc[i] || isPart(p) || isPart(doc[i]!))
  })
}

async function loadDocument(): Promise<OpenAPIV3_1.Document> {
  const { app } = makeServer()
  const res = await app.inject({ method: 'GET', url: DOCUMENT_PATH })
  // Closed before the status is checked, so a failing check leaves no server open.
  await app.close()
  expect(res.statusCode).toBe(200)
  return res.json() as OpenAPIV3_1.Document
}

/** The documented path a request reaches, the most literal one first. */
function documentedFor(doc: OpenAPIV3_1.Document, requestPath: string): OpenAPIV3_1.PathItemObject | undefined {
  const called = requestPath.split('?')[0]!
  // Counts the parameters of a path for the sort below. A request for `/app/x/list` reaches both
  // `/app/x/list` with 0 and `/app/x/{id}` with 1, and the smaller count wins.
  const params = (p: string) => p.split('/').filter(isPart).length
  const hit = Object.entries(doc.paths ?? {})
    .filter(([p]) => reaches(called, p))
    .sort(([a], [b]) => params(a) - params(b))[0]
  return hit?.[1]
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
    // Works on a copy, since the validator may resolve references inside the object it is given.
    const result = await validate(structuredClone(doc))
    // Comparing the error text with an empty string makes a failure print the errors themselves.
    expect(result.valid ? '' : compileErrors(result)).toBe('')
  })

  it('can describe every reply schema the app has', async () => {
    const dir = path.join(API_DIR, 'types')
    const undescribable: string[] = []
    let described = 0
    for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
      const exports = (await import(path.join(dir, name))) as Record<string, unknown>
      for (const [key, value] of Object.entries(exports)) {
        // The type files export other things too; only objects with a `~run` member are taken as
        // schemas.
        if (typeof value !== 'object' || value === null || !('~run' in value)) continue
        try {
          replyJsonSchema(value as ReplySchema)
          described++
        } catch (err) {
          // Collected instead of thrown, so one run names all the schemas that fail.
          undescribable.push(`${name} ${key}: ${(err as Error).message}`)
        }
      }
    }
    expect(undescribable).toEqual([])
    expect(described).toBeGreaterThan(90)
  })

  it('has a page to browse it, built on the first visit', async () => {
    const { app } = makeServer()
    const page = await app.inject({ method: 'GET', url: DOCS_PAGE })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    const script = await app.inject({ method: 'GET', url: `${DOCS_PAGE}/static/swagger-ui-bundle.js` })
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, expect.stringMatching(/javascript/)])
    expect((await app.inject({ method: 'GET', url: `${DOCS_PAGE}/json` })).json()).toEqual((await app.inject({ method: 'GET', url: DOCUMENT_PATH })).json())
    // A missing asset under the docs page gets the JSON 404 body, not a reply in the page's own
    // form.
    expect((await app.inject({ method: 'GET', url: `${DOCS_PAGE}/static/none.js` })).json()).toMatchObject({ code: 404, message: '接口不存在' })
    await app.close()
  })

  it('documents every path the app calls, each with its reply', async () => {
    const doc = await loadDocument()
    const documented = Object.entries(doc.paths ?? {})
    const called = appPaths()
    expect(called.size).toBeGreaterThan(80)
    // Keeps all the documented entries a path reaches, because a `{}` segment can match several.
    const targets = new Map([...called.keys()].map((p) => [p, documented.filter(([d]) => reaches(p, d)).map(([, item]) => item!)]))
    expect([...called].filter(([p]) => targets.get(p)!.length === 0).map(([p, file]) => `${p} (${file})`)).toEqual([])
    // One reached entry with a described reply is enough; a path is listed only when none has one.
    const undescribed = [...called.keys()].filter((p) => targets.get(p)!.every((item) => describedReplies(item).length === 0))
    expect(undescribed).toEqual([])
  })

  it('describes a reply the app reads in more forms by the one form a server is to send', async () => {
    const doc = await loadDocument()
    // Turns the schema into text, so the checks below also depend on `type` being the first key
    // under `data`.
    const dataOf = (route: string) => {
      const ok = doc.paths?.[route]?.post?.responses?.['200'] as OpenAPIV3_1.ResponseObject | undefined
      return JSON.stringify(ok?.content?.['application/json']?.schema)
    }
    // Points draws answer the prize list; infinite draws a record holding it.
    expect(dataOf('/app/divu/box/draw')).toContain('"data":{"type":"array"')
    expect(dataOf('/app/infinite/box/draw')).toContain('"data":{"type":["object","null"]')
  })

  it('describes what the sandbox answers to every read the app makes', async () => {
    const doc = await loadDocument()
    // OpenAPI 3.1 uses the 2020-12 dialect of JSON Schema, hence this Ajv class. Strict mode would
    // throw on keywords Ajv does not know.
    const ajv = new Ajv2020({ strict: false })
    const { app } = makeServer()
    const send = readSender(app, await login(app, SEED_USERS.player.phone))
    const mismatches: string[] = []
    let described = 0
    // Wraps the real sender: it checks each reply against the document and hands it on unchanged,
    // so checkReadRoutes judges the same reply.
    const checking: SendRead = async (request) => {
      const reply = await send(request)
      const operation = documentedFor(doc, request.path)?.[request.method === 'GET' ? 'get' : 'post']
      const ok = operation?.responses?.['200'] as OpenAPIV3_1.ResponseObject | undefined
      const schema = ok?.content?.['application/json']?.schema
      // Reads without a documented schema pass unchecked and uncounted, which is why the number
      // checked has a lower bound at the end.
      if (schema) {
        described++
        const valid = ajv.compile(schema)
        if (!valid(reply)) mismatches.push(`${request.method} ${request.path}: ${ajv.errorsText(valid.errors)}`)
      }
      return reply
    }
    const outcomes = await checkReadRoutes(checking, { session: true })
    expect(outcomes.filter((o) => o.result === 'failed')).toEqual([])
    expect(mismatches).toEqual([])
    expect(described).toBeGreaterThan(15)
  })
})
