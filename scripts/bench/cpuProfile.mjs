// A V8 CPU profile of the page, read back through the build's source maps: which code of ours,
// and which package, a window of the page's time went to.
import { SourceMapConsumer } from 'source-map-js'
import { pageClock } from './pageClock.mjs'

const SAMPLING_US = 200
const NATIVE = new Set(['(root)', '(program)', '(idle)', '(garbage collector)'])

/** Starts sampling the page's main thread. */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US })
  await cdp.send('Profiler.start')
}

/** A source map per script address, asked of the server once (none when it has none). */
function sourceMaps() {
  const maps = new Map()
  return async (url) => {
    if (!/^https?:/.test(url)) return undefined
    if (!maps.has(url)) {
      maps.set(
        url,
        fetch(`${url.split('?')[0]}.map`)
          .then((res) => (res.ok ? res.json() : undefined))
          .then((raw) => (raw ? new SourceMapConsumer(raw) : undefined))
          .catch(() => undefined),
      )
    }
    return maps.get(url)
  }
}

/** `src/components/box/BoxOneRecord.vue`, `vue (runtime-core)`, `vant (popup)` from a map's source path. */
export function ownerOf(source) {
  const file = source.replace(/^(\.\.\/|\.\/)+/, '').replace(/\?.*$/, '')
  const pkg = /node_modules\/(@[^/]+\/[^/]+|[^/]+)\/(.*)$/.exec(file)
  if (!pkg) return { file, ours: file.startsWith('src/') }
  const part = /(?:packages\/|dist\/|es\/|lib\/)?([^/.]+)/.exec(pkg[2])?.[1]
  return { file: `${pkg[1]}${part ? ` (${part})` : ''}`, ours: false }
}

/** Stops sampling; returns `window(from, to)` giving where that span of page time went. */
export async function stopProfile(page, cdp) {
  const { profile } = await cdp.send('Profiler.stop')
  const clock = await pageClock(page, cdp)
  const mapOf = sourceMaps()

  // Each node once: its own name and place, and its parent.
  const parent = new Map()
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
  const frames = new Map()
  await Promise.all(
    profile.nodes.map(async (node) => {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame
      if (NATIVE.has(functionName)) return frames.set(node.id, { label: functionName, owner: functionName, ours: false })
      const map = await mapOf(url)
      const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber })
      if (!at?.source) {
        // No address: a built-in of the engine or the DOM (getBoundingClientRect, JSON.parse).
        const owner = url ? url.split('/').pop() : `native ${functionName || '(anonymous)'}`
        return frames.set(node.id, { label: url ? `${functionName || '(anonymous)'} ${owner}:${lineNumber + 1}` : owner, owner, ours: false })
      }
      const { file, ours } = ownerOf(at.source)
      const name = at.name || functionName || '(anonymous)'
      frames.set(node.id, { label: `${name} ${file}:${at.line}`, owner: file, ours })
    }),
  )

  // Sample times in the page's milliseconds; each sample stands for the time until the next.
  const samples = []
  let t = profile.startTime
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]
    samples.push({ node: profile.samples[i], at: (t - clock.offset * 1000) / 1000 })
  }
  for (let i = 0; i < samples.length; i++) samples[i].ms = i + 1 < samples.length ? samples[i + 1].at - samples[i].at : SAMPLING_US / 1000

  const stackOf = (id) => {
    const list = []
    for (let n = id; n !== undefined; n = parent.get(n)) list.push(frames.get(n))
    return list
  }

  return {
    clockSpreadMs: clock.spread,
    clockOffsetMs: clock.offset,
    /** Self time by owner (file or package) and our functions' inclusive time, from `from` to `to`. */
    window(from, to) {
      const byOwner = new Map()
      const ours = new Map()
      let busy = 0
      for (const s of samples) {
        if (s.at < from || s.at >= to) continue
        const stack = stackOf(s.node)
        const self = stack[0]
        if (self.owner === '(idle)') continue
        busy += s.ms
        byOwner.set(self.owner, (byOwner.get(self.owner) ?? 0) + s.ms)
        for (const label of new Set(stack.filter((f) => f.ours).map((f) => f.label))) ours.set(label, (ours.get(label) ?? 0) + s.ms)
      }
      const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
      return { busy, owners: top(byOwner, 6), ours: top(ours, 6) }
    },
  }
}
