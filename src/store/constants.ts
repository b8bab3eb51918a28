/** Play modes of an infinite box. */
export const playTypes = {
  default: 0,
  energy: 1,
  reward: 2,
  brave: 3,
  supreme: 4,
  firepower: 5,
} as const

/** Kinds of box a cabinet prize came from, in the order of the cabinet's tabs. */
export const boxTabList = [
  { label: '赏品', value: 1 },
  { label: '奇匣赏', value: 2 },
  { label: '连击', value: 3 },
  { label: '团战', value: 4 },
  { label: '扭蛋', value: 5 },
  { label: '其他', value: 0 },
] as const

type BoxTabValue = (typeof boxTabList)[number]['value']
type BoxTabLabel = (typeof boxTabList)[number]['label']

/** Label of each cabinet kind by its value. */
export const boxTabObj: Readonly<Record<BoxTabValue, BoxTabLabel>> = {
  1: '赏品',
  2: '奇匣赏',
  3: '连击',
  4: '团战',
  5: '扭蛋',
  0: '其他',
}
