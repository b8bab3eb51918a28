/** Page addresses: `/pages/a/b?x=1&y=2`. Query text travels unescaped, values stay text. */
export interface ParsedUrl {
  address: string
  query: string
  options: Record<string, string>
}

function parseQuery(query: string, decode = false): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    if (!name) continue
    options[decode ? safeDecode(name) : name] = decode ? safeDecode(value) : value
  }
  return options
}

/** Browsers percent-encode what sits in the address bar; undo that, and keep text that is not valid escaping. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string, decode = false): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  return { address: path.replace(/^\/+/, '').replace(/\/+$/, ''), query, options: parseQuery(query, decode) }
}

export function buildQuery(options: Record<string, string>): string {
  return Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}
