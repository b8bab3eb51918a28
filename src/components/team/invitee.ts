/** How an invited friend is shown in the team and invite lists. */

/** The avatar of a friend without one. */
export const DEFAULT_AVATAR = 'alleleHeadPortDefault'
const NO_NICKNAME = '未设置昵称'

/** A friend's name as shown: their nickname, or a note that they have none yet. */
export function inviteeName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : NO_NICKNAME
}
