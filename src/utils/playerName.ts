/** Shown for a player with neither nickname nor known id: a state, never a name someone could hold. */
export const NO_NICKNAME = '未设置昵称'

/**
 * A player's name as shown: the nickname; without one, "奇匣用户" and the last four digits of the id,
 * as the server names such accounts; without an id either, `NO_NICKNAME`.
 */
export function playerName(name: unknown, id?: number | string | null): string {
  const nickname = typeof name === 'string' ? name.trim() : ''
  if (nickname) return nickname
  const digits = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  return /^\d+$/.test(digits) && Number(digits) > 0 ? `奇匣用户${digits.slice(-4)}` : NO_NICKNAME
}
