/** The nickname an account is opened with: "奇匣用户" and the last four digits of its id. */
export function defaultNickname(id: number): string {
  return `奇匣用户${String(id).slice(-4)}`
}

/** A player's name as replies carry it; an account without a nickname (opened before they were given) shows the default. */
export function displayName(name: string | null | undefined, id: number): string {
  return name?.trim() || defaultNickname(id)
}

export const MSG_NICKNAME_LENGTH = '昵称需为1-8个字符'
export const MSG_NICKNAME_HIDDEN = '昵称不能包含不可见字符或控制字符'

/** A joiner between two emoji (with their presentation selectors and skin tones) builds one emoji. */
const EMOJI_JOINER = /(\p{Extended_Pictographic}[\u{FE0E}\u{FE0F}\u{1F3FB}-\u{1F3FF}]*)\u200D(?=\p{Extended_Pictographic})/gu
/** Control, format (bidi overrides, zero-width), unpaired surrogate, private and unassigned characters, and line breaks. */
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}]/u

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/**
 * A nickname as other players will see it: NFC, trimmed, 1-8 characters as a reader counts them,
 * nothing invisible, reversing or broken. Answers the sentence to show, or the name to store.
 */
export function checkNickname(raw: string): { name: string } | { refusal: string } {
  const name = raw.normalize('NFC').trim()
  if (HIDDEN.test(name.replace(EMOJI_JOINER, '$1'))) return { refusal: MSG_NICKNAME_HIDDEN }
  const length = [...graphemes.segment(name)].length
  if (length < 1 || length > 8) return { refusal: MSG_NICKNAME_LENGTH }
  return { name }
}
