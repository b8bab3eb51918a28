import type { HttpFailure, HttpMethod, HttpResponse } from '@/platform'
import type { ResponseEnvelope } from './types/envelope'

/**
 * How a request failed:
 * `session` code 401 (the login page has been opened),
 * `refused` any other envelope code (its text has been shown unless asked not to),
 * `http` a status outside 2xx, `network` no reply at all, `reply` a 2xx body that is no envelope.
 */
export type ApiFailureKind = 'session' | 'refused' | 'http' | 'network' | 'reply'

export interface ApiFailureDetail {
  envelope?: ResponseEnvelope
  response?: HttpResponse
  failure?: HttpFailure
}

function describe(kind: ApiFailureKind, { envelope, response, failure }: ApiFailureDetail): string {
  switch (kind) {
    case 'session':
      return 'session ended (401)'
    case 'refused':
      return `refused (${envelope?.code}) ${envelope?.message || envelope?.msg || ''}`.trim()
    case 'http':
      return `HTTP ${response?.statusCode}`
    case 'network':
      return `no reply (${failure?.errMsg ?? 'unknown'})`
    case 'reply':
      return 'reply is not an API envelope'
  }
}

/** What every failed API request rejects with: an Error, so a stray one names its request in any log. */
export class ApiError extends Error {
  override readonly name = 'ApiError'
  readonly kind: ApiFailureKind
  readonly method: HttpMethod
  readonly path: string
  /** The reply body, for `session` and `refused`. */
  readonly envelope?: ResponseEnvelope
  /** The raw reply, for `http` and `reply`. */
  readonly response?: HttpResponse
  /** The platform's record of a request without reply, for `network`. */
  readonly failure?: HttpFailure

  constructor(kind: ApiFailureKind, request: { method: HttpMethod; path: string }, detail: ApiFailureDetail = {}) {
    super(`${describe(kind, detail)}: ${request.method} ${request.path}`)
    this.kind = kind
    this.method = request.method
    this.path = request.path
    this.envelope = detail.envelope
    this.response = detail.response
    this.failure = detail.failure
  }

  /** The envelope's code, when the server answered with one. */
  get code(): number | undefined {
    return this.envelope?.code
  }

  /** The HTTP status, when a reply came. */
  get status(): number | undefined {
    return this.response?.statusCode
  }
}

function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError
}

/** A 401: the client has removed the token and opened the login page. */
export function isSessionEnded(err: unknown): boolean {
  return isApiError(err) && err.kind === 'session'
}

/** The server's refusal (code other than 200 and 401), if that is how the request failed. */
export function refusalOf(err: unknown): ResponseEnvelope | undefined {
  return isApiError(err) && err.kind === 'refused' ? err.envelope : undefined
}

/** The server answered the request itself (a refusal or a 401), as opposed to no usable reply. */
export function serverAnswered(err: unknown): boolean {
  return isApiError(err) && (err.kind === 'session' || err.kind === 'refused')
}

/**
 * Handler for a request nobody waits on: its failure has been dealt with by the
 * client (text shown, login or network page opened, or nothing to show), so it
 * ends here; anything else is a bug and stays loud.
 */
export function ignoreApiFailure(err: unknown): void {
  if (!isApiError(err)) throw err
}

/** Hands the payload of a request nobody waits on to `apply`; a failed request leaves things as they are. */
export function onReply<T>(request: Promise<T>, apply: (payload: T) => void): void {
  void request.then(apply).catch(ignoreApiFailure)
}

/**
 * Last line for a request whose caller forgot a handler: it must not surface as
 * an unhandled rejection. Left as a warning, so a test can still find the caller.
 */
export function quietStrayApiFailures(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (!isApiError(event.reason)) return
    event.preventDefault()
    console.warn('unhandled API failure', event.reason.message)
  })
}
