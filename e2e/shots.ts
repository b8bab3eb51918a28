import type { Page } from '@playwright/test'

const SHOTS = process.env.E2E_SHOTS_DIR

/** Screenshots are taken only when E2E_SHOTS_DIR names a folder for them. */
export const shotsWanted = !!SHOTS

/**
 * A screenshot for looking at, once every transition and animation with an end has
 * ended (spinners and other endless loops are not waited for).
 */
export async function settledShot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
