import type { Page } from '@playwright/test'

const SHOTS = process.env.E2E_SHOTS_DIR

/** A screenshot for looking at, once transitions have settled; only when E2E_SHOTS_DIR is set. */
export async function settledShot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
