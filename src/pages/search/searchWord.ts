import { usePlatform } from '@/platform'
import { recordSearch } from './history'

/** The result page's address: the word goes in as it is, blanks and ampersands included. */
export function resultAddress(word: string): string {
  return `/pages/search/searchResult?word=${word}`
}

/**
 * The searched word from the result page's query text. The word is the only
 * parameter and travels unescaped, so it runs to the end of the query: an
 * ampersand in it does not cut it short. A reloaded address comes back with
 * "name=" for each bare part after an ampersand; that "=" is not the user's.
 */
export function wordFromQuery(query: string, options: Record<string, string> = {}): string {
  const match = /(?:^|&)word=(.*)$/s.exec(query)
  if (match?.[1] === undefined) return options.word ?? ''
  const [head, ...rest] = match[1].split('&')
  return [head, ...rest.map((part) => (part.indexOf('=') === part.length - 1 ? part.slice(0, -1) : part))].join('&')
}

/** Remembers the word and opens its results (in place of the current page when `replace`). */
export function searchFor(word: string, replace = false): void {
  recordSearch(word)
  const nav = usePlatform().navigation
  void (replace ? nav.redirectTo(resultAddress(word)) : nav.navigateTo(resultAddress(word)))
}
