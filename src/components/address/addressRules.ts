/** The postal address form: its fields, what makes it savable, and how an address reads. */
import type { AddressInput, ShippingAddress } from '@/api/types/shipping'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const NAME_MAX = 20
export const DETAIL_MAX = 100

/** What the form edits: an address without its id. */
export type AddressForm = Omit<ShippingAddress, 'id'>

export function emptyForm(): AddressForm {
  return { name: '', phone: '', province: '', city: '', region: '', detail: '', defaultAddress: false }
}

export function formOf(a: ShippingAddress): AddressForm {
  return { name: a.name, phone: a.phone, province: a.province, city: a.city, region: a.region, detail: a.detail, defaultAddress: a.defaultAddress }
}

const length = (s: string): number => [...s].length

/** The first thing to fix, in the order of the form's rows; null when the address can be saved. */
export function addressProblem(f: AddressForm): string | null {
  const name = f.name.trim()
  const phone = f.phone.trim()
  if (!name) return '请填写收货人'
  if (length(name) > NAME_MAX) return `收货人不能超过${NAME_MAX}个字`
  if (!phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(phone)) return '手机号码格式不正确'
  if (!f.province.trim() || !f.city.trim() || !f.region.trim()) return '请选择地区'
  const detail = f.detail.trim()
  if (!detail) return '请填写详细地址'
  if (length(detail) > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`
  return null
}

/** The request body of a checked form; with `id` it updates that address. */
export function toInput(f: AddressForm, id?: number): AddressInput {
  const input: AddressInput = {
    name: f.name.trim(),
    phone: f.phone.trim(),
    province: f.province.trim(),
    city: f.city.trim(),
    region: f.region.trim(),
    detail: f.detail.trim(),
    defaultAddress: f.defaultAddress,
  }
  if (id !== undefined) input.id = id
  return input
}

type Region = Pick<ShippingAddress, 'province' | 'city' | 'region'>

/** The chosen region's names, or '' when none is chosen. */
export function regionText(a: Region): string {
  return [a.province, a.city, a.region].filter(Boolean).join(' ')
}

/** The address on one line: the region's three names, then the street. */
export function addressLine(a: Region & Pick<ShippingAddress, 'detail'>): string {
  return `${a.province}${a.city}${a.region} ${a.detail}`.trim()
}

/** Phone digits only, at most 11, as the field is typed. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11)
}
