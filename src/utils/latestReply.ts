/**
 * "The latest reply wins": each ask takes a turn, and a reply is applied only while no
 * later ask (or `drop`) has come since, so a slow old reply never overwrites a newer one.
 */
interface LatestReply {
  /** Starts a turn; the returned check holds while this turn is still the latest. */
  ask(): () => boolean
  /** Makes every turn on its way stale (a page closed, a list reset). */
  drop(): void
}

export function latestReply(): LatestReply {
  let turn = 0
  return {
    ask() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn++
    },
  }
}
