/** The nickname an account is opened with: "奇匣用户" and the last four digits of its id. */
export function defaultNickname(id: number): string {
  return `奇匣用户${String(id).slice(-4)}`
}

/** A player's name as replies carry it; an account without a nickname (opened before they were given) shows the default. */
export function displayName(name: string | null | undefined, id: number): string {
  return name?.trim() || defaultNickname(id)
}
