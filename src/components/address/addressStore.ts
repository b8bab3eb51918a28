/** The address chosen for the current shipping request, kept under "addressInfo". */
import { readReply } from '@/api/types/fields'
import { type ShippingAddress, shippingAddress } from '@/api/types/shipping'
import { storage } from '@/store'

export function storedAddress(): ShippingAddress | null {
  return readReply(shippingAddress, storage.get('addressInfo'))
}

export function storeAddress(a: ShippingAddress): void {
  storage.set('addressInfo', { ...a })
}

/** A saved address replaces the stored copy of itself, so the request ships to what the user sees. */
export function refreshStored(a: ShippingAddress): void {
  if (storedAddress()?.id === a.id) storeAddress(a)
}

/** A deleted address is no longer the request's choice. */
export function forgetStored(id: number): void {
  if (storedAddress()?.id === id) storage.remove('addressInfo')
}
