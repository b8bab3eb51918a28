import type { CooperationBody } from '@/api/types/user'

export const CONTENT_MAX = 100

interface CooperationForm {
  contactsName: string
  phoneNum: string
  content: string
}

export const emptyCooperation = (): CooperationForm => ({ contactsName: '', phoneNum: '', content: '' })

/** The first required entry left blank, as a message; null when the form may be sent. */
export function cooperationRefusal(form: CooperationForm): string | null {
  if (!form.contactsName.trim()) return '请输入联系姓名'
  if (!form.phoneNum.trim()) return '请输入联系信息'
  return null
}

export function cooperationBody(form: CooperationForm): CooperationBody {
  return { contactsName: form.contactsName.trim(), phoneNum: form.phoneNum.trim(), content: form.content.slice(0, CONTENT_MAX) }
}
