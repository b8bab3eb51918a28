/*
 * Checks that the function returned by ask() stays true until the same owner asks again or drops,
 * and that a loader can use it to discard a reply that arrives late.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from '@/utils/latestReply'

describe('latestReply', () => {
  it('keeps only the latest turn, across asks, drops and separate owners', () => {
    const latest = latestReply()
    const other = latestReply()
    const first = latest.ask()
    expect(first()).toBe(true)
    const second = latest.ask()
    const elsewhere = other.ask()
    expect([first(), second(), elsewhere()]).toEqual([false, true, true])
    latest.drop()
    expect([second(), elsewhere()]).toEqual([false, true])
    // A new ask after a drop does not revive the earlier turns.
    const third = latest.ask()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('applies only the reply of the latest ask, whichever order the replies arrive in', async () => {
    const latest = latestReply()
    let shown = ''
    const load = async (reply: Promise<string>) => {
      // The turn is taken before the await. Taken after it, the late 'old' reply would count as
      // the latest and overwrite 'new'.
      const isLatest = latest.ask()
      const value = await reply
      if (isLatest()) shown = value
    }
    let answerOld!: (v: string) => void
    // The promise executor runs at once, so answerOld is set here, and the old reply stays pending
    // until the newer one has been shown.
    const old = load(new Promise((r) => (answerOld = r)))
    const fresh = load(Promise.resolve('new'))
    await fresh
    answerOld('old')
    await old
    expect(shown).toBe('new')
  })
})
