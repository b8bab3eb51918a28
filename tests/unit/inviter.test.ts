/*
 * Checks which inviter id is kept from the address a page is opened with. Each row prepares the
 * storage, passes the address to rememberInviter and reads the result back through getLeader.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { rememberInviter } from '@/app/inviter'
import { usePlatform } from '@/platform'
import { installFakePlatform } from '@/platform/fake'
import { getLeader } from '@/store'

beforeEach(() => {
  installFakePlatform()
})

describe('rememberInviter', () => {
  // An empty leader means nothing was kept: a missing, empty, non-numeric or 0 value is dropped,
  // while an encoded one is decoded first, so %31%32 gives 12.
  it.each<{ url: string; stored?: string; own?: string; leader: string }>([
    { url: 'pages/boxOne/boxOneDetail?boxId=7&leader=100001', leader: '100001' },
    { url: 'pages/boxOne/boxOneDetail?boxId=7&leader=%31%32', leader: '12' },
    { url: 'pages/home/home', leader: '' },
    { url: 'pages/x?leader=', leader: '' },
    { url: 'pages/x?leader=abc', leader: '' },
    { url: 'pages/x?leader=0', leader: '' },
    // the first inviter stays
    { url: 'pages/x?leader=200', stored: '100', leader: '100' },
    // never one's own id
    { url: 'pages/x?leader=100001', own: '100001', leader: '' },
    { url: 'pages/x?leader=100002', own: '100001', leader: '100002' },
  ])('$url (stored $stored, own $own) → "$leader"', ({ url, stored, own, leader }) => {
    const { storage } = usePlatform()
    // Stored before the call, because rememberInviter must find the earlier inviter and the own id
    // already there.
    if (stored) storage.set('leader', stored)
    if (own) storage.set('userId', own)
    rememberInviter(url)
    expect(getLeader()).toBe(leader)
  })
})
