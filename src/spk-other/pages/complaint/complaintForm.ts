import type { FeedbackBody } from '@/api/types/user'

interface ProblemType {
  label: string
  value: number
}

export const problemTypes: readonly ProblemType[] = [
  { label: '功能建议', value: 0 },
  { label: 'BUG反馈', value: 1 },
  { label: '支付相关', value: 2 },
  { label: '概率疑问', value: 3 },
  { label: '客服服务', value: 4 },
  { label: '其他', value: 5 },
]

const MAX_PICTURES = 3
export const CONTENT_MAX = 100
export const LIMIT_TEXT = '照片数量已上限'
/** The kind of feedback this form sends. */
const COMPLAINT_USER_TYPE = 3

interface ComplaintForm {
  prolblemType: number
  content: string
  phoneNum: string
  imgs: string[]
}

export function emptyComplaint(): ComplaintForm {
  return { prolblemType: problemTypes[0]!.value, content: '', phoneNum: '', imgs: [] }
}

/** The body of POST /app/feedback/add, fields in the server's order. */
export function feedbackBody(form: ComplaintForm): FeedbackBody {
  return {
    content: form.content.slice(0, CONTENT_MAX),
    phoneNum: form.phoneNum,
    userType: COMPLAINT_USER_TYPE,
    prolblemType: form.prolblemType,
    imgs: form.imgs.slice(0, MAX_PICTURES),
  }
}

/** What each of the three slots shows: its picture, or null for the placeholder. */
export function pictureSlots(imgs: readonly string[]): Array<string | null> {
  return Array.from({ length: MAX_PICTURES }, (_, i) => imgs[i] ?? null)
}

export const roomLeft = (imgs: readonly string[]): number => Math.max(0, MAX_PICTURES - imgs.length)

/** Appends the usable addresses an upload returned, never beyond three. */
export function withUploaded(imgs: readonly string[], results: readonly unknown[]): string[] {
  const added = results.filter((r): r is string => typeof r === 'string' && r !== '')
  return [...imgs, ...added].slice(0, MAX_PICTURES)
}

/** Removes one slot's picture; the later ones move up. */
export function withoutPicture(imgs: readonly string[], index: number): string[] {
  return imgs.filter((_, i) => i !== index)
}
