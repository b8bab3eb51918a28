import { sendAccountDeletion, sendLogout } from '@/api/user'
import { usePlatform } from '@/platform'
import { removeToken } from '@/store'

const HOME_TAB = '/pages/home/home'

/** Ends the session on this phone and returns to the home tab; `userId` stays until the next login. */
function endSession(): void {
  // Removed before the switch, so the home tab already shows as logged out.
  removeToken()
  void usePlatform().navigation.switchTab(HOME_TAB)
}

async function accountCall(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request()
  } catch {
    return false // the server's reason has been shown; the session stays
  }
  endSession()
  return true
}

/** "退出登录": resolves whether the session ended. */
export const logout = (): Promise<boolean> => accountCall(sendLogout)

/** "注销账号": resolves whether the account was deleted. */
export const deleteAccount = (): Promise<boolean> => accountCall(sendAccountDeletion)
