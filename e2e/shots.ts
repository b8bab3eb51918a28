import type { Page } from '@playwright/test'
import { animationsSettled } from './fixtures'

const SHOTS = process.env.E2E_SHOTS_DIR

/** Screenshots are taken only when E2E_SHOTS_DIR names a folder for them. */
export const shotsWanted = !!SHOTS

/** A screenshot for looking at, once transitions have settled. */
export async function settledShot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await animationsSettled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
