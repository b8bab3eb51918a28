import { LOGIN_PAGE } from '@/api/client'
import { usePlatform } from '@/platform'
import { isLoggedIn } from '@/store'
import { useLoad } from './usePage'

/** A page that only makes sense with a session: a visitor reaching it is taken to the login page. */
export function useLoginRequired(): void {
  useLoad(() => {
    if (!isLoggedIn()) void usePlatform().navigation.navigateTo(LOGIN_PAGE).catch(() => {})
  })
}
