/** Requests of the team, invitation and customer-service QR pages. */
import { api } from '@/api/client'
import { reads } from '@/api/types/fields'
import { inviteRecordPage, inviteSummary, inviteWithdrawReply, posterPicture, qrEntryList, shareEarningPage, teamEarning } from '@/api/types/team'

const EARNING_PAGE_SIZE = 10
const INVITE_PAGE_SIZE = 10

export function fetchPersonalEarning() {
  return api.get('/app/user/get/personalEarning', { catch: true }).then(reads(teamEarning))
}

/** Settles on refusal, so the list can leave its busy state. */
export function fetchShareEarning(pageNum: number) {
  return api.post('/app/user/get/shareEarning', { pageNum, pageSize: EARNING_PAGE_SIZE }, { catch: true }).then(reads(shareEarningPage))
}

export function fetchInviteSummary() {
  return api.get('/app/user/invite/info', { catch: true }).then(reads(inviteSummary))
}

/** Settles on refusal, so the list can leave its busy state. */
export function fetchInviteList(pageNum: number, pageSize = INVITE_PAGE_SIZE) {
  return api.post('/app/user/invite/list', { pageNum, pageSize }, { catch: true }).then(reads(inviteRecordPage))
}

/** Settles on refusal (already shown), so the button can be pressed again. */
export function postInviteWithdraw() {
  return api.post('/app/user/invite/withdraw', {}, { catch: true }).then(reads(inviteWithdrawReply))
}

export function fetchQrCodes() {
  return api.get('/app/info/get/qr').then(reads(qrEntryList))
}

/** The invitation poster picture; '' when there is none. */
export function fetchInvitePoster() {
  return api.get('/app/index/invite/banner', { catch: true }).then(reads(posterPicture))
}
