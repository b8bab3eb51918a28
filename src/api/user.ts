/**
 * The account: code login, the user record and its flags, nickname, logout and deletion,
 * and the two forms the user sends in (feedback, business enquiry).
 */
import { type RequestCustom, api } from './client'
import { id, isRecord, num, text } from './reply'
import type { CooperationBody, FeedbackBody, UserRecord } from './types/user'

/** A user record read defensively: absent counters are 0, absent texts empty; no usable id gives null. */
export function toUserRecord(raw: unknown): UserRecord | null {
  if (!isRecord(raw)) return null
  const userId = id(raw.userId)
  if (userId === null) return null
  return {
    userId,
    userName: text(raw.userName),
    headImage: text(raw.headImage),
    awardCount: num(raw.awardCount),
    amount: num(raw.amount),
    beans: num(raw.beans),
    marketOrderNum: num(raw.marketOrderNum),
    groupOrderNum: num(raw.groupOrderNum),
    isSharing: raw.isSharing === true,
  }
}

/** The user record as sent, for a screen that reads one field of it. */
export function fetchUserReply(custom?: RequestCustom): Promise<unknown> {
  return api.get<unknown>('/app/user/detail', custom)
}

export async function fetchUserDetail(custom?: RequestCustom): Promise<UserRecord | null> {
  return toUserRecord(await fetchUserReply(custom))
}

/** Whether the user counts as a consumer (inviting, listing and raffles are offered to consumers). */
export function fetchConsumer(): Promise<boolean> {
  return api.get<boolean>('/app/user/consumer', { catch: true })
}

/** Sends a login code; refusals reject without being shown, so the login form says them itself. */
export function requestLoginCode(phone: string): Promise<unknown> {
  return api.get(`/app/sms/send/${phone}`, { catch: true, toast: false })
}

/** The session token on success; refusals (shown by the client) reject. */
export function postCodeLogin(phoneNumber: string, phoneCode: string): Promise<unknown> {
  return api.post<unknown>('/app/user/code/login', { phoneCode, phoneNumber }, { catch: true })
}

/** Where a new avatar is uploaded (through the picture upload, not this client). */
export const AVATAR_UPLOAD_PATH = '/app/user/change/heading'

// The calls below reject on a refusal (its text shown), so the screen stays for another try.

export function postNickname(name: string): Promise<unknown> {
  return api.post('/app/user/modify/username', { name }, { catch: true })
}

export function sendLogout(): Promise<unknown> {
  return api.get('/app/user/quit', { catch: true })
}

export function sendAccountDeletion(): Promise<unknown> {
  return api.get('/app/user/del/', { catch: true })
}

export function postFeedback(body: FeedbackBody): Promise<unknown> {
  return api.post('/app/feedback/add', body, { catch: true })
}

export function postCooperation(body: CooperationBody): Promise<unknown> {
  return api.post('/app/cooperation/add', body, { catch: true })
}
