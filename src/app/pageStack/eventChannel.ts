import type { EventChannelLike } from '@/platform/types'

type Listener = { fn: (...args: unknown[]) => void; once: boolean }

/**
 * Events between an opener and the page it opened. An event sent before the
 * other side listens is kept and handed to the first listener, because the
 * opener usually emits right after `navigateTo` resolves.
 */
export class EventChannel implements EventChannelLike {
  private listeners = new Map<string, Listener[]>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, (...args: unknown[]) => void>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) {
      const queue = this.pending.get(event) ?? []
      queue.push(args)
      this.pending.set(event, queue)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      l.fn(...args)
    }
  }

  on(event: string, fn: (...args: unknown[]) => void): void {
    this.add(event, fn, false)
  }

  once(event: string, fn: (...args: unknown[]) => void): void {
    this.add(event, fn, true)
  }

  off(event: string, fn?: (...args: unknown[]) => void): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (list) this.listeners.set(event, list.filter((l) => l.fn !== fn))
  }

  private add(event: string, fn: (...args: unknown[]) => void, once: boolean): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
    const queued = this.pending.get(event)
    if (queued) {
      this.pending.delete(event)
      for (const args of queued) this.emit(event, ...args)
    }
  }
}
