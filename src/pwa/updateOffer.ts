/**
 * When to offer a new build: as soon as one is waiting and nothing is under way; asked once
 * per waiting build, so "稍后" is not followed by the same question on every page.
 */
export const UPDATE_TITLE = '发现新版本'
export const UPDATE_CONTENT = '新版本已准备好，更新后将重新打开奇匣。'
export const UPDATE_CONFIRM = '立即更新'
export const UPDATE_LATER = '稍后'

interface UpdateOfferDeps {
  /** A payment, a draw, a form or an explicit hold is under way. */
  isBusy(): boolean
  /** Asks the user; true to update now. */
  ask(): Promise<boolean>
  /** Switches to the waiting build and reloads into it. */
  apply(): void
  /** Waits for the turn among popups that open by themselves; the call it gives hands the turn on. */
  takeTurn(): Promise<() => void>
}

interface UpdateOffer {
  /** A new build is installed and waiting. */
  waiting(): void
  /** Something may have finished: ask now if the time has come. */
  poke(): void
  /** A build is waiting and has not been asked about yet. */
  readonly pending: boolean
}

export function createUpdateOffer(deps: UpdateOfferDeps): UpdateOffer {
  let pending = false
  let asking = false

  function poke() {
    if (!pending || asking || deps.isBusy()) return
    asking = true
    void deps.takeTurn().then((release) => {
      // Another popup may have had the screen meanwhile, and left a form or a draw open.
      if (!pending || deps.isBusy()) {
        asking = false
        release()
        return
      }
      pending = false
      deps.ask().then(
        (yes) => {
          asking = false
          release()
          if (yes) deps.apply()
        },
        () => {
          asking = false
          release()
        },
      )
    })
  }

  return {
    waiting() {
      pending = true
      poke()
    },
    poke,
    get pending() {
      return pending
    },
  }
}
