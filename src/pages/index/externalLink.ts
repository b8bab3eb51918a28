import { safeDecode } from '@/app/pageStack/url'

/**
 * The address to show, from the page's query text. `bannerlink` is taken to the
 * end of the query, because an unescaped address brings its own `&` and `=`.
 * Only web addresses are shown; anything else gives ''.
 */
export function externalLink(query: string): string {
  const match = /(?:^|&)bannerlink=(.*)$/.exec(query)
  if (match?.[1] === undefined) return ''
  let link = match[1].trim()
  if (/^https?%3A/i.test(link)) link = safeDecode(link)
  return /^https?:\/\/[^\s]+$/i.test(link) ? link : ''
}
