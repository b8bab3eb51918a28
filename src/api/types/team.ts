import { andThen, entity, field, maybeNum, num, numberOf, optional, type Output, page, placeList, plainText, text } from './fields'

/** A figure shown as it came: a number by the number rule, '' (shown empty) for anything else. */
const shownFigure = () =>
  field(
    'a number',
    (v): number | '' => {
      const n = numberOf(v, NaN)
      return Number.isFinite(n) ? n : ''
    },
    (v) => typeof v === 'number' && Number.isFinite(v),
  )

/** GET /app/user/get/personalEarning: points earned through invited friends; null for a reply that is no record. */
export const teamEarning = entity({ todayEarning: shownFigure(), totalEarning: shownFigure() })
export type TeamEarning = NonNullable<Output<typeof teamEarning>>

/** POST /app/user/get/shareEarning `{pageNum, pageSize}`, in `content`, newest first. */
export const shareEarningPage = page(
  entity({
    createTime: plainText(),
    /** points earned */
    amount: maybeNum(),
    /** the invited friend whose purchase earned it, trimmed */
    userName: optional(field('text', (v) => (typeof v === 'string' ? v.trim() : undefined), (v) => typeof v === 'string', { omit: true })),
  }),
)
export type ShareEarningRecord = NonNullable<Output<typeof shareEarningPage>>['content'][number]

/** GET /app/user/invite/info; null for a reply that is no record. */
export const inviteSummary = entity({
  /** friends invited so far */
  userCount: num(),
  /** points earned by invitations and not yet drawn out (spelled so) */
  banlanceReward: num(),
})
export type InviteSummary = NonNullable<Output<typeof inviteSummary>>

/** POST /app/user/invite/list `{pageNum, pageSize}`, in `content`, newest first: the friends invited. */
export const inviteRecordPage = page(
  entity({
    headImgUrl: text(),
    userName: text(),
    createTime: text(),
    /** who invited this friend */
    leaderName: text(),
  }),
)
export type InviteRecord = NonNullable<Output<typeof inviteRecordPage>>['content'][number]

/** POST /app/user/invite/withdraw `{}`: the invitation reward moved to the points balance; null for a reply that is no record. */
export const inviteWithdrawReply = entity({
  /** points moved */
  amount: num(),
  /** what is left to draw out (0) */
  banlanceReward: num(),
})
export type InviteWithdrawReply = NonNullable<Output<typeof inviteWithdrawReply>>

const trimmed = () => field('text', (v) => (typeof v === 'string' ? v.trim() : ''), (v) => typeof v === 'string')

/**
 * GET /app/info/get/qr: the customer-service QR codes. An entry with neither a picture nor text
 * to copy offers nothing and is dropped; one without an id takes its place in the reply's list.
 */
export const qrEntryList = andThen(
  placeList(
    entity(
      {
        id: maybeNum(),
        title: trimmed(),
        /** picture of the QR code, to save */
        image: trimmed(),
        /** the account behind it, to copy */
        copyText: trimmed(),
        remark: trimmed(),
      },
      (e) => e.image !== '' || e.copyText !== '',
    ),
  ),
  (entries) => entries.flatMap((e, i) => (e ? [{ ...e, id: e.id ?? i, title: e.title || '奇匣客服' }] : [])),
)
export type QrEntry = Output<typeof qrEntryList>[number]

/** GET /app/index/invite/banner: the invitation poster picture; '' when there is none. */
export const posterPicture = plainText()
