/**
 * The global store: one Pinia instance, made active at import so stores work
 * outside components too (the API client, utilities, tests).
 */
import { defineStore } from 'pinia'
import type { Rect, SystemInfo } from '@/platform'

export { pinia } from './pinia'
export { commit } from './commit'

/** The menu-button rectangle built at launch; its top is the status-bar height. */
export type MenubarInfo = Rect

/** Title area below the status bar when no rectangle has been recorded yet. */
const TITLE_AREA = 44

export const useRootStore = defineStore('root', {
  state: () => ({
    systemInfo: null as SystemInfo | null,
    menubarInfo: null as MenubarInfo | null,
  }),
  getters: {
    /**
     * Height of the top band a page with its own title bar leaves free. Launch puts
     * the status-bar height into `menubarInfo.top` and its `height` is the 44 px
     * title area, so their sum is the band: status bar plus title area.
     */
    getHeight(state): number {
      const statusBar = state.menubarInfo?.top ?? state.systemInfo?.statusBarHeight ?? 0
      return statusBar + (state.menubarInfo?.height ?? TITLE_AREA)
    },
  },
  actions: {
    setHeightAction(payload: { systemInfo: SystemInfo; menubarInfo: MenubarInfo }) {
      this.systemInfo = payload.systemInfo
      this.menubarInfo = payload.menubarInfo
    },
  },
})

export { useLoadingStore } from './loading'
export { useBoxArkStore } from './boxArk'
export { usePayStore } from './pay'
export { playTypes, boxTabList, boxTabObj } from './constants'
export * from './storageKeys'
