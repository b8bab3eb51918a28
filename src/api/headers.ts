/**
 * The one place request headers are put together: the API client, picture uploads and
 * the page's inline start script (which embeds `requestHeaders` as its source text) all
 * call it. So it imports nothing and is written in the old syntax that script needs.
 */

type HeaderKind = 'request' | 'upload'

export interface StoredIdentity {
  /** The stored session token, '' when logged out. */
  token: string
  /** The stored inviter's user id, '' when none. */
  leader: string
}

/**
 * `base` (the signing headers, or a GET's own) with the identity headers added: a request
 * carries "token" and "leader" when they hold a value and always "clientType"; an upload
 * carries its form type and "token" (even when empty), and no "leader" or "clientType".
 */
export function requestHeaders(kind: HeaderKind, id: StoredIdentity, base?: Record<string, string>): Record<string, string> {
  var headers: Record<string, string> = {}
  if (base) {
    for (var name in base) {
      if (Object.prototype.hasOwnProperty.call(base, name)) headers[name] = base[name] as string
    }
  }
  if (kind === 'upload') {
    headers['Content-Type'] = 'multipart/form-data'
    headers.token = id.token
    return headers
  }
  if (id.token) headers.token = id.token
  if (id.leader) headers.leader = id.leader
  headers.clientType = '1'
  return headers
}
