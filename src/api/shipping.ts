/**
 * Prizes leaving the cabinet for the user: postal addresses, shipping requests (free from
 * three prizes, else after the freight is paid), the shipment list, and conversion into points.
 * Address records are read by the schemas of `types/shipping`, so a malformed reply never reaches a screen.
 */
import { api } from '@/api/client'
import { setRequestPaymentType } from '@/api/order'
import { acknowledged, reads } from '@/api/types/fields'
import { orderReply } from '@/api/types/order'
import { type AddressInput, type ShipmentStatus, type ShippingRequest, addressList, defaultAddress, shipmentPage, shippedFree, shippingAddress } from '@/api/types/shipping'

const FREIGHT_ORDER_PATH = '/app/box/send/order/'
const SHIPMENT_PAGE_SIZE = 10

// The screens clear their busy state on a refusal, whose text the client has shown.
const settle = { catch: true }

/** The default address, or null when there is none or no reply came. */
export function fetchDefaultAddress() {
  return api.get('/app/user/reciveaddress/get/default', settle).then(reads(defaultAddress))
}

export function fetchAddressList() {
  return api.get('/app/user/reciveaddress/list', settle).then(reads(addressList))
}

export function fetchAddress(id: number) {
  return api.get(`/app/user/reciveaddress/detail/${id}`, settle).then(reads(shippingAddress))
}

/** Adds (no `id`) or updates an address; resolves with the saved record. */
export function saveAddress(input: AddressInput) {
  const path = input.id === undefined ? '/app/user/reciveaddress/add' : '/app/user/reciveaddress/update'
  return api.post(path, input, settle).then(reads(shippingAddress))
}

export function deleteAddress(id: number): Promise<void> {
  return api.post('/app/user/reciveaddress/delete', { id }, settle).then(acknowledged)
}

export function setDefaultAddress(id: number): Promise<void> {
  return api.post('/app/user/reciveaddress/default', { id }, settle).then(acknowledged)
}

/** A free shipping request (three prizes or more); true when the server answered null, as it does on success. */
export function sendAwardOut(body: ShippingRequest) {
  return api.post('/app/box/award/send/out', { boxIds: body.boxIds, reciveId: body.reciveId }, settle).then(reads(shippedFree))
}

/** The freight order of a request of fewer than three prizes, on its Alipay path. */
export function postFreightOrder(body: Required<ShippingRequest>) {
  return api.post(setRequestPaymentType(FREIGHT_ORDER_PATH), body, settle).then(reads(orderReply))
}

/** One page of placed shipping requests; without `status` every one. */
export function fetchShipments(status: ShipmentStatus | undefined, pageNum: number) {
  const body = status === undefined ? { pageNum, pageSize: SHIPMENT_PAGE_SIZE } : { status, pageNum, pageSize: SHIPMENT_PAGE_SIZE }
  return api.post('/app/box/send/list', body, settle).then(reads(shipmentPage))
}

/** Converts the prizes into points ("匣点"). */
export function decomposeAwards(boxIds: number[]): Promise<void> {
  return api.post('/app/box/award/decompose', { boxIds }, settle).then(acknowledged)
}
