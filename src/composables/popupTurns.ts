/**
 * Popups that open by themselves (the update notice, the coupon announcement)
 * take turns, so one never lands on top of another: each waits for a turn,
 * holds it while on screen and hands it on when done.
 */
export type ReleaseTurn = () => void

let holding = false
const waiting: (() => void)[] = []

export function takePopupTurn(): Promise<ReleaseTurn> {
  return new Promise((resolve) => {
    const grant = () => {
      holding = true
      let released = false
      resolve(() => {
        if (released) return
        released = true
        holding = false
        waiting.shift()?.()
      })
    }
    if (holding) waiting.push(grant)
    else grant()
  })
}

/** Test hook: a new app start. */
export function resetPopupTurns(): void {
  holding = false
  waiting.length = 0
}
