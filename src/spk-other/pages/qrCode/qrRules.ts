/** Reading the customer-service QR codes: entries without a picture or text to offer are dropped. */
import type { QrEntry } from '@/api/types/team'

export const COPY_OK = '复制成功'

export function cleanQrEntries(reply: unknown): QrEntry[] {
  if (!Array.isArray(reply)) return []
  return reply.flatMap((e: unknown, i) => {
    if (!e || typeof e !== 'object') return []
    const r = e as Partial<Record<keyof QrEntry, unknown>>
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
    const image = text(r.image)
    const copyText = text(r.copyText)
    if (!image && !copyText) return []
    return [{ id: typeof r.id === 'number' ? r.id : i, title: text(r.title) || '奇匣客服', image, copyText, remark: text(r.remark) }]
  })
}
