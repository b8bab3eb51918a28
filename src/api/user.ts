/**
 * The account: code login, the user record and its flags, nickname, logout and deletion,
 * and the two forms the user sends in (feedback, business enquiry).
 */
import { type RequestCustom, api } from './client'
import { acknowledged, reads } from './types/fields'
import { type CooperationBody, type FeedbackBody, consumerFlag, sessionToken, userBalances, userName, userRecord } from './types/user'

/** The user record; null for a reply without a usable one. */
export function fetchUserDetail(custom?: RequestCustom) {
  return api.get('/app/user/detail', custom).then(reads(userRecord))
}

/** The nickname alone; null for a reply that is no record. */
export function fetchUserName(custom?: RequestCustom) {
  return api.get('/app/user/detail', custom).then(reads(userName))
}

/** The balances as the server has them now. */
export function fetchBalances() {
  return api.get('/app/user/detail', { catch: true }).then(reads(userBalances))
}

/** Whether the user counts as a consumer (inviting, listing and raffles are offered to consumers). */
export function fetchConsumer() {
  return api.get('/app/user/consumer', { catch: true }).then(reads(consumerFlag))
}

/** Sends a login code; refusals reject without being shown, so the login form says them itself. */
export function requestLoginCode(phone: string): Promise<void> {
  return api.get(`/app/sms/send/${phone}`, { catch: true, toast: false }).then(acknowledged)
}

/** The session token on success; refusals (shown by the client) reject. */
export function postCodeLogin(phoneNumber: string, phoneCode: string) {
  return api.post('/app/user/code/login', { phoneCode, phoneNumber }, { catch: true }).then(reads(sessionToken))
}

/** Where a new avatar is uploaded (through the picture upload, not this client). */
export const AVATAR_UPLOAD_PATH = '/app/user/change/heading'

// The calls below reject on a refusal (its text shown), so the screen stays for another try.

export function postNickname(name: string): Promise<void> {
  return api.post('/app/user/modify/username', { name }, { catch: true }).then(acknowledged)
}

export function sendLogout(): Promise<void> {
  return api.get('/app/user/quit', { catch: true }).then(acknowledged)
}

export function sendAccountDeletion(): Promise<void> {
  return api.get('/app/user/del/', { catch: true }).then(acknowledged)
}

export function postFeedback(body: FeedbackBody): Promise<void> {
  return api.post('/app/feedback/add', body, { catch: true }).then(acknowledged)
}

export function postCooperation(body: CooperationBody): Promise<void> {
  return api.post('/app/cooperation/add', body, { catch: true }).then(acknowledged)
}
