import { api } from './client'
import { ignoreApiFailure } from './apiError'

const started = new Map<string, Promise<unknown>>()

/**
 * Starts GETs the first page will make while its code is still downloading, so the reply
 * is on its way one script evaluation earlier. The page takes each with `takeEarlyGet`.
 */
export function startEarlyGets(paths: readonly string[]): void {
  for (const path of paths) {
    if (started.has(path)) continue
    // The page's own inline script may have sent it already, before any code loaded.
    const request = api.request({ method: 'GET', path, started: true, custom: { catch: true } })
    // Failures are the client's to show; a reply nobody takes must not surface as unhandled.
    request.catch(ignoreApiFailure)
    started.set(path, request)
  }
}

/** The early GET of `path`, once, its reply still to be read: a later load (a refresh) asks the server again. */
export function takeEarlyGet(path: string): Promise<unknown> | undefined {
  const request = started.get(path)
  started.delete(path)
  return request
}
