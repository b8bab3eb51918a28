import { commit } from '@/store/commit'

/** Shows the blocking indicator; the API client clears it on every refused request. */
export function showLoading(): void {
  commit('loading/requestShowLoading')
}

export function hideLoading(): void {
  commit('loading/requestHideLoading')
}
