/** How a promise stands after a short wait: tells "pending for ever" from settled. */
export type Settled<T> = { state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' }

export async function settleWithin<T>(promise: Promise<T>, ms = 30): Promise<Settled<T>> {
  const timer = new Promise<Settled<T>>((resolve) => setTimeout(() => resolve({ state: 'pending' }), ms))
  return Promise.race([
    promise.then(
      (value): Settled<T> => ({ state: 'resolved', value }),
      (reason: unknown): Settled<T> => ({ state: 'rejected', reason }),
    ),
    timer,
  ])
}
