/*
 * Checks the shared state the app keeps in its Pinia stores and in platform storage, plus the
 * constant tables beside them. Stores are driven both through their own actions and through
 * `commit` with a string name, then read back through the store hooks. Storage is written through
 * the typed helper or straight into the platform, then read through getters such as `getToken`.
 * All of it needs an installed platform and an active Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  boxTabList,
  boxTabObj,
  commit,
  getLeader,
  getToken,
  isLoggedIn,
  playTypes,
  storage,
  useBoxArkStore,
  useLoadingStore,
  usePayStore,
  useRootStore,
} from '@/store'
import { installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'

// A new Pinia per test puts the stores back to their initial state, which the "starts unticked and
// open" test relies on.
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('root store', () => {
  it.each([
    [44, 88],
    [20, 64],
  ])('getHeight is status bar %d + the 44 px title area', (statusBar, height) => {
    const root = useRootStore()
    const systemInfo = { ...usePlatform().system.getSystemInfo(), statusBarHeight: statusBar }
    // The title area adds a fixed 44 to the status bar, so 20 gives 64 and 44 gives 88.
    root.setHeightAction({ systemInfo, menubarInfo: { top: statusBar, right: 358, bottom: 56, left: 281, height: 44, width: 0 } })
    expect(root.getHeight).toBe(height)
    expect(root.systemInfo).toEqual(systemInfo)
  })
})

describe('commit by name', () => {
  it('drives loading and boxArk', () => {
    commit('loading/requestShowLoading')
    expect(useLoadingStore().requestLoading).toBe(true)
    commit('loading/requestHideLoading')
    expect(useLoadingStore().requestLoading).toBe(false)
    const entry = { id: 3, boxCabinetId: 3, goodsId: 9, awardName: '星河徽章', recoveryPrice: 12, makePrice: 15, count: 2, ids: [3, 4] }
    // This name has no store prefix, unlike `loading/…`, and still has to reach the box ark store.
    commit('setList', [entry])
    expect(useBoxArkStore().selectedList).toEqual([entry])
    commit('setList', [])
    expect(useBoxArkStore().selectedList).toEqual([])
  })

  it('pay starts unticked and open; setAgree sets the tick', () => {
    const pay = usePayStore()
    expect([pay.procotol, pay.payStatus]).toEqual([false, true])
    pay.setAgree(!pay.procotol)
    expect(pay.procotol).toBe(true)
  })
})

describe('storage keys', () => {
  it('the session is exactly a stored token', () => {
    expect([isLoggedIn(), getToken()]).toEqual([false, ''])
    storage.set('token', 'tk1')
    expect([isLoggedIn(), getToken()]).toEqual([true, 'tk1'])
    storage.remove('token')
    expect(isLoggedIn()).toBe(false)
  })

  it('keeps records, lists and numbers as stored; ids read as text', () => {
    storage.set('historyInfo', ['奥特曼', '高达'])
    storage.set('actionType', 2)
    // Written past the typed helper to plant a number; `getLeader` must still hand back text.
    usePlatform().storage.set('leader', 123)
    expect(storage.get('historyInfo')).toEqual(['奥特曼', '高达'])
    expect(storage.get('actionType')).toBe(2)
    // A key that was never set reads as an empty string, not null or undefined.
    expect(storage.get('addressInfo')).toBe('')
    expect(getLeader()).toBe('123')
  })
})

describe('constant tables', () => {
  it('boxTabList order and boxTabObj labels agree', () => {
    // The value 0 comes last, so the display order is not the numeric order.
    expect(boxTabList.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 0])
    for (const tab of boxTabList) expect(boxTabObj[tab.value]).toBe(tab.label)
    expect(Object.values(playTypes)).toEqual([0, 1, 2, 3, 4, 5])
  })
})
