import { entity, type Output, text } from './fields'

// Apart from the box records, so the home tiles' schemas load without them.
/** A prize thumbnail on tiles. */
export const awardThumb = entity({ awardImage: text(), awardLevel: text() })
export type AwardThumb = NonNullable<Output<typeof awardThumb>>
