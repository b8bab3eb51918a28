/** A value the test goes on with, such as a list item: a failure naming it when it is missing. */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`expected ${what}`)
  return value
}
