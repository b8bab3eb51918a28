/**
 * Every storage key the app uses, with the type of what it holds. Reads of a
 * missing key give '' (not set); the user is logged in exactly while `token` holds a value.
 */
import { usePlatform } from '@/platform'
import type { StoredValue } from '@/platform'

/** A record kept as stored (the chosen shipping address). */
type StoredRecord = { [key: string]: StoredValue }

interface StorageSchema {
  token: string
  userId: string
  leader: string
  windowHeight: number
  historyInfo: string[]
  addressInfo: StoredRecord
  actionType: number
  GoodPayStatus: boolean
  boxOneType: boolean | number | string
  /** Never written: the app does not refresh tokens. */
  refreshToken: string
  expireTime: string | number
  /** The draw sounds' switch: false mutes them; not set means on. */
  drawSound: boolean
}

type StorageKey = keyof StorageSchema

export const storageKeys: readonly StorageKey[] = [
  'token',
  'userId',
  'leader',
  'windowHeight',
  'historyInfo',
  'addressInfo',
  'actionType',
  'GoodPayStatus',
  'boxOneType',
  'refreshToken',
  'expireTime',
  'drawSound',
]

export const storage = {
  get<K extends StorageKey>(key: K): StorageSchema[K] | '' {
    return usePlatform().storage.get<StorageSchema[K]>(key)
  },
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
    usePlatform().storage.set(key, value)
  },
  remove(key: StorageKey): void {
    usePlatform().storage.remove(key)
  },
}

/** A stored value as header text: '' when not set; numbers (ids) as decimal text. */
function storedText(key: StorageKey): string {
  const value: unknown = usePlatform().storage.get(key)
  if (value === '' || value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export function getToken(): string {
  return storedText('token')
}

export function setToken(token: string): void {
  storage.set('token', token)
}

export function removeToken(): void {
  storage.remove('token')
}

export function isLoggedIn(): boolean {
  return getToken() !== ''
}

export function getUserId(): string {
  return storedText('userId')
}

export function getLeader(): string {
  return storedText('leader')
}
