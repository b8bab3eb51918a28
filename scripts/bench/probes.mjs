// Code run inside the page under test (each function is sent whole to the page, so it uses nothing outside).

/**
 * Arms the page-push probe: the next pointerdown is the tap; the result comes from the first animation
 * frame in which `selector` is shown in the viewport, timed at the frame after it (when it has been painted).
 */
export function armPush([selector, bodySelector]) {
  const w = window
  w.__benchPush = new Promise((resolve) => {
    let tapAt
    let paintedAt
    const onTap = (e) => {
      tapAt ??= e.timeStamp
    }
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) addEventListener(type, onTap, { capture: true, once: true })
    const shown = (sel) => {
      const el = document.querySelector(sel)
      if (!el || !el.checkVisibility()) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0
    }
    const frame = () => {
      if (tapAt !== undefined && paintedAt === undefined && shown(selector)) {
        requestAnimationFrame((next) => {
          paintedAt = Math.max(next, performance.now())
        })
      }
      if (paintedAt !== undefined && shown(bodySelector)) {
        requestAnimationFrame((next) => resolve({ tapAt, paintedAt, bodyAt: Math.max(next, performance.now()) }))
        return
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

export function pushResult() {
  return window.__benchPush
}

/** Starts recording long tasks and long animation frames, and the time of each marked tap. */
export function watchLongTasks() {
  const w = window
  w.__benchLong = { tasks: [], frames: [], taps: {} }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchLong.tasks.push({ start: e.startTime, duration: e.duration, name: e.name })
  }).observe({ type: 'longtask', buffered: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchLong.frames.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: (e.scripts ?? []).map((s) => ({
            duration: s.duration,
            invoker: s.invoker,
            source: `${s.sourceURL ?? ''}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''}`,
            forcedLayout: s.forcedStyleAndLayoutDuration,
          })),
        })
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    /* no long-animation-frame entries in this browser */
  }
}

/** The next pointerdown is recorded as the tap called `name`. */
export function markNextTap(name) {
  addEventListener('pointerdown', (e) => (window.__benchLong.taps[name] = e.timeStamp), { capture: true, once: true })
}

export function longTaskRecord() {
  return { ...window.__benchLong, now: performance.now() }
}

/**
 * Resolves once an element matching `selector` is shown (with `text` in it, if given), or once none
 * is (`gone`), watched by a MutationObserver: waiting this way adds no polling work to the page's
 * own frames while they are being measured.
 */
export function whenShown([selector, timeoutMs, { text, gone = false } = {}]) {
  return new Promise((resolve, reject) => {
    const anyShown = () =>
      [...document.querySelectorAll(selector)].some((el) => el.checkVisibility({ visibilityProperty: true }) && (text === undefined || el.textContent.includes(text)))
    const done = () => anyShown() !== gone
    if (done()) return resolve(performance.now())
    const observer = new MutationObserver(() => {
      if (!done()) return
      observer.disconnect()
      clearTimeout(timer)
      resolve(performance.now())
    })
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`${selector}${text === undefined ? '' : ` (${text})`} ${gone ? 'still shown' : 'not shown'} after ${timeoutMs} ms`))
    }, timeoutMs)
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'aria-selected', 'hidden'] })
  })
}

/** Starts recording Event Timing entries of interactions (16 ms and longer: the API's floor). */
export function watchInteractions() {
  const w = window
  w.__benchEvents = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      w.__benchEvents.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        target: e.target ? `${e.target.tagName.toLowerCase()}${e.target.className && typeof e.target.className === 'string' ? '.' + e.target.className.trim().split(/\s+/).join('.') : ''}` : '',
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

export function interactionRecord() {
  return window.__benchEvents
}
