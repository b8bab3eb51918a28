import { pageUrl, safeDecode } from '@/app/pageStack/url'
import { usePlatform } from '@/platform'
import { recordSearch } from './history'

/** The result page's address, the word escaped. */
export function resultAddress(word: string): string {
  return pageUrl('/pages/search/searchResult', { word })
}

/**
 * The searched word from the result page's query text, escaped or not. Links from
 * before words were escaped carry it raw as the only parameter, so it runs to the end
 * of the query: an ampersand in it does not cut it short. Such an address reloaded
 * comes back with "name=" for each bare part after an ampersand; that "=" is not the user's.
 */
export function wordFromQuery(query: string, options: Record<string, string> = {}): string {
  const match = /(?:^|&)word=(.*)$/s.exec(query)
  if (match?.[1] === undefined) return options.word ?? ''
  const [head, ...rest] = match[1].split('&')
  return safeDecode([head, ...rest.map((part) => (part.indexOf('=') === part.length - 1 ? part.slice(0, -1) : part))].join('&'))
}

/** Remembers the word and opens its results (in place of the current page when `replace`). */
export function searchFor(word: string, replace = false): void {
  recordSearch(word)
  const nav = usePlatform().navigation
  void (replace ? nav.redirectTo(resultAddress(word)) : nav.navigateTo(resultAddress(word)))
}
