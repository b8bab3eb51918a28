/**
 * Commits by name, as the API client and the loading helpers call them. Only the
 * instance and the two stores it writes are imported here, never the store index,
 * so the API client can commit without reaching the stores that call the API.
 */
import { getActivePinia } from 'pinia'
import { pinia } from './pinia'
import { useLoadingStore } from './loading'
import { useBoxArkStore } from './boxArk'
import type { BoxArkEntry } from './boxArk'

interface CommitPayloads {
  'loading/requestShowLoading': undefined
  'loading/requestHideLoading': undefined
  setList: BoxArkEntry[]
}

type CommitName = keyof CommitPayloads

/** Commits by the namespaced names: `loading/…` entries, bare `setList`. */
export function commit(name: 'loading/requestShowLoading' | 'loading/requestHideLoading'): void
export function commit(name: 'setList', payload: BoxArkEntry[]): void
export function commit(name: CommitName, payload?: BoxArkEntry[]): void {
  const active = getActivePinia() ?? pinia
  switch (name) {
    case 'loading/requestShowLoading':
      useLoadingStore(active).requestShowLoading()
      break
    case 'loading/requestHideLoading':
      useLoadingStore(active).requestHideLoading()
      break
    case 'setList':
      useBoxArkStore(active).setList(payload ?? [])
      break
  }
}
