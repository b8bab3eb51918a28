/**
 * Prizes leaving the cabinet for the user: postal addresses, shipping requests (free from
 * three prizes, else after the freight is paid), the shipment list, and conversion into points.
 * Address records are checked here, so a malformed reply never reaches a screen.
 */
import { api } from '@/api/client'
import { setRequestPaymentType } from '@/api/order'
import { isRecord, num, text } from '@/api/reply'
import type { PagedList } from '@/api/types/envelope'
import type { OrderReply } from '@/api/types/order'
import type { AddressInput, ShipmentRecord, ShipmentStatus, ShippingAddress, ShippingRequest } from '@/api/types/shipping'

const FREIGHT_ORDER_PATH = '/app/box/send/order/'
const SHIPMENT_PAGE_SIZE = 10

// The screens clear their busy state on a refusal, whose text the client has shown.
const settle = { catch: true }

/** An address record from the server or storage; null without a usable id. */
export function cleanAddress(v: unknown): ShippingAddress | null {
  if (!isRecord(v)) return null
  const id = num(v.id, NaN)
  if (!Number.isFinite(id)) return null
  return {
    id,
    name: text(v.name),
    phone: text(v.phone),
    province: text(v.province),
    city: text(v.city),
    region: text(v.region),
    detail: text(v.detail),
    defaultAddress: v.defaultAddress === true,
  }
}

function cleanAddresses(v: unknown): ShippingAddress[] {
  return Array.isArray(v) ? v.map(cleanAddress).filter((a): a is ShippingAddress => a !== null) : []
}

/** The default address, or null when there is none or no reply came. */
export async function fetchDefaultAddress(): Promise<ShippingAddress | null> {
  return cleanAddress(await api.get<unknown>('/app/user/reciveaddress/get/default', settle))
}

export async function fetchAddressList(): Promise<ShippingAddress[]> {
  return cleanAddresses(await api.get<unknown>('/app/user/reciveaddress/list', settle))
}

export async function fetchAddress(id: number): Promise<ShippingAddress | null> {
  return cleanAddress(await api.get<unknown>(`/app/user/reciveaddress/detail/${id}`, settle))
}

/** Adds (no `id`) or updates an address; resolves with the saved record. */
export async function saveAddress(input: AddressInput): Promise<ShippingAddress | null> {
  const path = input.id === undefined ? '/app/user/reciveaddress/add' : '/app/user/reciveaddress/update'
  return cleanAddress(await api.post<unknown>(path, input, settle))
}

export function deleteAddress(id: number): Promise<unknown> {
  return api.post<unknown>('/app/user/reciveaddress/delete', { id }, settle)
}

export function setDefaultAddress(id: number): Promise<unknown> {
  return api.post<unknown>('/app/user/reciveaddress/default', { id }, settle)
}

/** A free shipping request (three prizes or more); the server answers null on success. */
export function sendAwardOut(body: ShippingRequest): Promise<unknown> {
  return api.post<unknown>('/app/box/award/send/out', { boxIds: body.boxIds, reciveId: body.reciveId }, settle)
}

/** The freight order of a request of fewer than three prizes, on its Alipay path. */
export function postFreightOrder(body: Required<ShippingRequest>): Promise<Partial<OrderReply> | null> {
  return api.post<Partial<OrderReply> | null>(setRequestPaymentType(FREIGHT_ORDER_PATH), body, settle)
}

/** One page of placed shipping requests; without `status` every one. */
export function fetchShipments(status: ShipmentStatus | undefined, pageNum: number): Promise<PagedList<ShipmentRecord>> {
  const body = status === undefined ? { pageNum, pageSize: SHIPMENT_PAGE_SIZE } : { status, pageNum, pageSize: SHIPMENT_PAGE_SIZE }
  return api.post<PagedList<ShipmentRecord>>('/app/box/send/list', body, settle)
}

/** Converts the prizes into points ("匣点"). */
export function decomposeAwards(boxIds: number[]): Promise<unknown> {
  return api.post<unknown>('/app/box/award/decompose', { boxIds }, settle)
}
