import { storage } from '@/store'

export const HISTORY_LIMIT = 20

/** The stored history as a list of words; anything else stored there counts as none. */
export function readHistory(): string[] {
  const stored: unknown = storage.get('historyInfo')
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string' && w.trim() !== '') : []
}

/** The word first, any earlier copy of it dropped, at most twenty kept. Blank words are not kept. */
export function withSearch(history: readonly string[], word: string): string[] {
  const kept = word.trim()
  if (!kept) return [...history]
  return [kept, ...history.filter((w) => w !== kept)].slice(0, HISTORY_LIMIT)
}

export function recordSearch(word: string): void {
  const next = withSearch(readHistory(), word)
  if (next.length) storage.set('historyInfo', next)
}
