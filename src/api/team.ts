/** Requests of the team, invitation and customer-service QR pages. */
import { api } from '@/api/client'
import type { PagedList } from '@/api/types/envelope'
import type { InviteRecord, InviteSummary, InviteWithdrawReply, QrEntry, ShareEarningRecord, TeamEarning } from '@/api/types/team'

const EARNING_PAGE_SIZE = 10
const INVITE_PAGE_SIZE = 10

export function fetchPersonalEarning(): Promise<TeamEarning | null> {
  return api.get<TeamEarning | null>('/app/user/get/personalEarning', { catch: true })
}

/** Settles on refusal, so the list can leave its busy state. */
export function fetchShareEarning(pageNum: number): Promise<PagedList<ShareEarningRecord> | null> {
  return api.post<PagedList<ShareEarningRecord> | null>('/app/user/get/shareEarning', { pageNum, pageSize: EARNING_PAGE_SIZE }, { catch: true })
}

export function fetchInviteSummary(): Promise<InviteSummary | null> {
  return api.get<InviteSummary | null>('/app/user/invite/info', { catch: true })
}

/** Settles on refusal, so the list can leave its busy state. */
export function fetchInviteList(pageNum: number, pageSize = INVITE_PAGE_SIZE): Promise<PagedList<InviteRecord> | null> {
  return api.post<PagedList<InviteRecord> | null>('/app/user/invite/list', { pageNum, pageSize }, { catch: true })
}

/** Settles on refusal (already shown), so the button can be pressed again. */
export function postInviteWithdraw(): Promise<InviteWithdrawReply | null> {
  return api.post<InviteWithdrawReply | null>('/app/user/invite/withdraw', {}, { catch: true })
}

export function fetchQrCodes(): Promise<QrEntry[] | null> {
  return api.get<QrEntry[] | null>('/app/info/get/qr')
}

/** The invitation poster picture; '' when there is none. */
export function fetchInvitePoster(): Promise<unknown> {
  return api.get<unknown>('/app/index/invite/banner', { catch: true })
}
