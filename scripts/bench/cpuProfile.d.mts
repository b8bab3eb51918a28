/*
 * Types for the CPU profiler: `startProfile` begins sampling over a CDP session, and `stopProfile`
 * ends it and returns `window` for querying spans of page time.
 */
import type { CDPSession, Page } from '@playwright/test'

export interface ProfileWindow {
  busy: number
  owners: [string, number][]
  ours: [string, number][]
}

export function startProfile(cdp: CDPSession): Promise<void>

export function stopProfile(page: Page, cdp: CDPSession): Promise<{ clockSpreadMs: number; clockOffsetMs: number; window(from: number, to: number): ProfileWindow }>

export function ownerOf(source: string): { file: string; ours: boolean }
