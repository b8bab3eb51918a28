/**
 * Page addresses: `/pages/a/b?x=1&y=2`, the one parser and writer of their query. Values are
 * percent-encoded when written and decoded when read; a value that is not valid escaping
 * (a link shared before values were escaped) is read as written.
 */
export interface ParsedUrl {
  address: string
  query: string
  options: Record<string, string>
}

type QueryValue = string | number | boolean

/** Undo percent-encoding, and keep text that is not valid escaping. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    if (!name) continue
    options[safeDecode(name)] = safeDecode(value)
  }
  return options
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  return { address: path.replace(/^\/+/, '').replace(/\/+$/, ''), query, options: parseQuery(query) }
}

/** `k=v&…` with every name and value percent-encoded. */
export function buildQuery(options: Record<string, QueryValue>): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** A page address with its query values escaped, so "&", "#" or "=" in a value stay in it. */
export function pageUrl(address: string, query: Record<string, QueryValue>): string {
  const text = buildQuery(query)
  return text ? `${address}?${text}` : address
}
