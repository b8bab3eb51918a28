import { usePlatform } from '@/platform'
import { useRootStore, type MenubarInfo } from '@/store'

/** The menu-button rectangle's fixed values; only its top follows the device. */
const defaultMenubar: Readonly<MenubarInfo> = { top: 24, right: 358, bottom: 56, left: 281, height: 44, width: 0 }

/** Runs once per process start, before the first page. */
export function launch(): void {
  const { system, storage, navigation } = usePlatform()
  storage.set('windowHeight', system.getSystemInfo().windowHeight)
  const systemInfo = system.getSystemInfo()
  const menubarInfo: MenubarInfo = { ...defaultMenubar, top: systemInfo.statusBarHeight }
  useRootStore().setHeightAction({ systemInfo, menubarInfo })
  navigation.hideTabBar()
}
