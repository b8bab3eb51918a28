/**
 * `list.map(fn)` for a list that grows page by page: each record is mapped once at its place,
 * so a new page maps only its own records instead of the whole list again. For records that
 * are not changed in place (server replies kept as they came).
 */
export function mapOnce<R extends object, V>(fn: (record: R, index: number) => V): (list: readonly R[]) => V[] {
  const seen = new WeakMap<R, { index: number; view: V }>()
  return (list) =>
    list.map((record, index) => {
      const hit = seen.get(record)
      if (hit && hit.index === index) return hit.view
      const view = fn(record, index)
      seen.set(record, { index, view })
      return view
    })
}
