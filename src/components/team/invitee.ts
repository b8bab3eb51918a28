/** What the team and invite lists show of a friend who has not set up a profile. */

/** The avatar of a friend without one. */
export const DEFAULT_AVATAR = 'alleleHeadPortDefault'
