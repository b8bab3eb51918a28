/*
 * Sends requests and uploads through fetch under a timeout and gives every outcome one of two
 * shapes: a status with parsed body and plain headers, or a rejection carrying errMsg. An HTTP
 * error status such as 404 still resolves, so callers must look at statusCode. Replies the page
 * asked for earlier go through the same parsing and failure wording.
 */
import type { HttpFacility, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from '../types'

const DEFAULT_TIMEOUT = 60000

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Text that is not JSON comes back unchanged, so data can be a plain string as well as a parsed
 * value.
 */
function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, credentials: 'include', signal: controller.signal })
    // The body is read before the finally block clears the timer, so the timeout covers the whole
    // download and not just the headers.
    return { statusCode: res.status, data: parseBody(await res.text()), headers: headersToRecord(res.headers) }
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

/** What the page's inline first-screen script keeps of each reply it asked for (see build/firstScreen.ts). */
interface StartedReply {
  status: number
  text: string
  headers: Record<string, string>
}

declare global {
  interface Window {
    __qxStartedGets?: Record<string, Promise<StartedReply> | undefined>
  }
}

function takeStarted(url: string, timeout: number): Promise<HttpResponse> | undefined {
  const started = window.__qxStartedGets
  const reply = started?.[url]
  if (!started || !reply) return undefined
  // A started reply is handed out once; a second call for the same address gets undefined.
  delete started[url]
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      reject(new Error('timeout'))
    }, timeout)
  })
  // Losing the race only ends the waiting; the underlying request is not aborted here.
  return Promise.race([reply, late])
    .then((r): HttpResponse => ({ statusCode: r.status, data: parseBody(r.text), headers: r.headers }))
    .catch((err: unknown) => {
      throw failure(err, timedOut)
    })
    .finally(() => clearTimeout(timer))
}

export function createWebHttp(): HttpFacility {
  return {
    takeStarted,
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers }
      if (req.method === 'POST') headers['Content-Type'] = 'application/json'
      // Only a missing timeout takes the default: 0 is kept and aborts almost at once.
      return send(req.url, { method: req.method, headers, body: req.body }, req.timeout ?? DEFAULT_TIMEOUT)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      if (!req.file.blob) return Promise.reject<HttpResponse>({ errMsg: 'uploadFile:fail no file' })
      form.append(req.fieldName, req.file.blob, req.file.name)
      // The browser writes its own multipart boundary; a hand-set Content-Type would lose it.
      const headers = { ...req.headers }
      delete headers['Content-Type']
      return send(req.url, { method: 'POST', headers, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
    },
  }
}
