import { api } from './client'
import { reads } from './types/fields'
import { versionInfo } from './types/home'

/** The current release; settles on a refusal without showing it, so the check can just log. */
export function fetchVersionInfo() {
  return api.get('/app/info/check/version', { toast: false, catch: true }).then(reads(versionInfo))
}
