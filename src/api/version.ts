import { api } from './client'
import type { VersionInfo } from './types/home'

/** The current release; settles on a refusal without showing it, so the check can just log. */
export function fetchVersionInfo(): Promise<VersionInfo> {
  return api.get<VersionInfo>('/app/info/check/version', { toast: false, catch: true })
}
