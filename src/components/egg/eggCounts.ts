/** The draw counts a capsule machine sells, each with its button picture. */
export const EGG_DRAW_COUNTS = [1, 3, 5, 10] as const
export type EggDrawCount = (typeof EGG_DRAW_COUNTS)[number]

/** The button picture of a count: the prefix followed by the count. */
export function eggButtonPicture(prefix: string, count: EggDrawCount): string {
  return `${prefix}${count}`
}
