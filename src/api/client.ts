/**
 * The one HTTP client of the app. Server-reported failures are shown here and
 * (by default) never settle, so callers write their follow-up for success only.
 * Every other failure (a 401, an HTTP error, no reply, a body that is no envelope)
 * rejects with an `ApiError`.
 */
import { usePlatform } from '@/platform'
import type { HttpFailure, HttpMethod, HttpResponse, NavigationFacility } from '@/platform'
import { appSettings, secretKeys, setbaseURL } from '@/app/settings'
import { commit } from '@/store/commit'
import { getLeader, getToken, removeToken } from '@/store/storageKeys'
import type { ResponseEnvelope } from './types/envelope'
import { ApiError, type ApiFailureDetail, type ApiFailureKind } from './apiError'
import { requestHeaders } from './headers'
import { signingHeaders } from './sign'

export interface RequestCustom {
  /** Show the failure text of a refused request (default true). */
  toast?: boolean
  /** Reject with an `ApiError` holding the envelope on a refused request instead of staying pending (default false). */
  catch?: boolean
}

interface ApiRequest {
  method: HttpMethod
  path: string
  /** POST body record, sent as JSON. */
  body?: unknown
  /** Kept for GET only; a POST's headers are rebuilt from nothing. */
  headers?: Record<string, string>
  custom?: RequestCustom
  /** GET only: take the reply the page started before the code ran, when there is one. */
  started?: boolean
}

interface ApiClientConfig {
  baseURL: string
  secret: string
  timeout: number
}

export const LOGIN_PAGE = '/spk-login/pages/login/index'
export const NETWORK_PAGE = '/spk-other/pages/networkAnomaly/index'
export const DISABLED_TEXT = '您的账号已被禁用，请联系客服了解详情。'

/** Origin and path with exactly one slash between them. */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number'
}

function asHttpFailure(err: unknown): HttpFailure {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' ? errMsg : String(err) }
}

function never(): Promise<never> {
  return new Promise<never>(() => {})
}

let loginOpening = false

/** Several requests refused together open one login page, not a stack of them. */
function openLoginOnce(navigation: NavigationFacility): void {
  const top = navigation.getCurrentPages().at(-1)
  if (loginOpening || `/${top?.route ?? ''}` === LOGIN_PAGE) return
  loginOpening = true
  void navigation
    .navigateTo(LOGIN_PAGE)
    .catch(() => {})
    .finally(() => {
      loginOpening = false
    })
}

export class ApiClient {
  readonly config: ApiClientConfig

  constructor(config: Partial<ApiClientConfig> = {}) {
    this.config = {
      baseURL: config.baseURL ?? setbaseURL,
      secret: config.secret ?? secretKeys,
      timeout: config.timeout ?? appSettings.networkTimeout,
    }
  }

  // Replies come back as sent: each endpoint function reads its own through a schema of `types/`.
  get(path: string, custom?: RequestCustom, headers?: Record<string, string>): Promise<unknown> {
    return this.request({ method: 'GET', path, custom, headers })
  }

  post(path: string, body: unknown = {}, custom?: RequestCustom): Promise<unknown> {
    return this.request({ method: 'POST', path, body, custom })
  }

  async request(req: ApiRequest): Promise<unknown> {
    const platform = usePlatform()
    let base: Record<string, string> = req.headers ?? {}
    let body: string | undefined
    if (req.method === 'POST') {
      body = JSON.stringify(req.body ?? {})
      base = { ...signingHeaders(body, this.config.secret) }
    }
    // Read afresh each time, so a login or a 401 takes effect with the next request.
    const headers = requestHeaders('request', { token: getToken(), leader: getLeader() }, base)

    const failure = (kind: ApiFailureKind, detail?: ApiFailureDetail) => new ApiError(kind, req, detail)
    const url = joinURL(this.config.baseURL, req.path)
    let res: HttpResponse
    try {
      const started = req.started && req.method === 'GET' ? platform.http.takeStarted?.(url, this.config.timeout) : undefined
      res = await (started ?? platform.http.request({ url, method: req.method, headers, body, timeout: this.config.timeout }))
    } catch (err) {
      throw failure('network', { failure: asHttpFailure(err) })
    }

    if (res.statusCode < 200 || res.statusCode > 299) {
      if (res.statusCode === 504) void platform.navigation.navigateTo(NETWORK_PAGE).catch(() => {})
      throw failure('http', { response: res })
    }

    // A 2xx body that is not an envelope (HTML from a proxy, bad JSON) is treated
    // as a failed request: rejected with the reply kept on the error, nothing shown.
    const envelope = res.data
    if (!isEnvelope(envelope)) throw failure('reply', { response: res })

    if (envelope.code === 200) {
      return 'data' in envelope && envelope.data !== undefined ? envelope.data : {}
    }

    if (envelope.code === 401) {
      removeToken()
      openLoginOnce(platform.navigation)
      throw failure('session', { envelope })
    }

    if (envelope.code === 402) platform.feedback.toast({ title: DISABLED_TEXT, icon: 'error' })
    commit('loading/requestHideLoading')
    const custom = req.custom ?? {}
    if (custom.toast !== false) {
      const text = envelope.message || envelope.msg
      if (text) platform.feedback.toast({ title: text, icon: 'none' })
    }
    if (custom.catch) throw failure('refused', { envelope })
    return never()
  }
}

/** The client screens use. */
export const api = new ApiClient()
