import { parseUrl } from '@/app/pageStack/url'
import { getLeader, getUserId, storage } from '@/store/storageKeys'

const USER_ID = /^[1-9]\d{0,11}$/

/**
 * Who invited this phone's user, taken from the `leader` of a shared link the app is opened at.
 *
 * - The first inviter stays: a later link never replaces a stored `leader`, so the friend who
 *   brought the user in keeps the credit however many links the user opens afterwards.
 * - Never one's own id: a user opening their own shared link (the stored `userId`) is nobody's friend.
 * - Only a user id counts (digits); anything else in the link is ignored.
 * - It outlives logout: the server credits the inviter only when an account is opened, so the
 *   value must still be there when a visitor who opened the link logs in later.
 *
 * Returns whether a value was written.
 */
export function rememberInviter(url: string): boolean {
  const leader = (parseUrl(url).options.leader ?? '').trim()
  if (!USER_ID.test(leader)) return false
  if (getLeader() !== '') return false
  if (leader === getUserId()) return false
  storage.set('leader', leader)
  return true
}
