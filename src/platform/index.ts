import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installs the implementation every module will talk to (web at start-up, the fake in tests). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
