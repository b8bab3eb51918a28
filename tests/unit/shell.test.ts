/*
 * Covers the frame around the pages: start-up, the back button of the navigation bar, the page
 * registry and the tab bar. The first two and the tab bar act through the fake platform, so their
 * effect is read from its recorded storage, navigation and tab bar state. The registry is checked
 * as plain data against the page files that exist.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { launch } from '@/app/launch'
import { navbarBack } from '@/app/navbarBack'
import { pageRegistry } from '@/app/registry'
import { hasPageFile } from '@/app/pageLoaders'
import CustomTabbar from '@/components/CustomTabbar.vue'
import { fake, installFakePlatform } from '@/platform/fake'
import { useRootStore } from '@/store'
import { present } from '../helpers/present'

beforeEach(() => {
  installFakePlatform()
  // A store used outside a component needs an active Pinia, and a new one keeps state from passing
  // between tests.
  setActivePinia(createPinia())
})

describe('launch', () => {
  it('records the window height and a menu rectangle whose top is the status bar', () => {
    // Set before launch runs, since launch reads these values; the spread leaves the other system
    // fields alone.
    fake().systemInfo = { ...fake().systemInfo, statusBarHeight: 44, windowHeight: 812 }
    launch()
    expect(fake().stored.get('windowHeight')).toBe(812)
    const root = useRootStore()
    expect(root.menubarInfo).toEqual({ top: 44, right: 358, bottom: 56, left: 281, height: 44, width: 0 })
    expect(root.getHeight).toBe(88)
    expect(fake().tabBarHidden).toBe(1)
  })
})

describe('navbarBack', () => {
  // A page alone on the stack has nothing beneath it to go back to, so the button switches to the
  // home tab instead.
  it.each([
    [['pages/boxOne/boxOneDetail?boxId=1'], { kind: 'switchTab', url: '/pages/home/home' }],
    [['pages/boxOne/boxOne', 'pages/boxOne/boxOneDetail?boxId=1'], { kind: 'navigateBack', delta: 1 }],
  ])('with pages %j goes %j', (pages, expected) => {
    fake().setPages(...pages)
    navbarBack()
    expect(fake().navigation.at(-1)).toEqual(expected)
  })
})

describe('registry', () => {
  it('holds 73 unique addresses, each with its page file, entry page first', () => {
    const addresses = pageRegistry.map((e) => e.address)
    expect(new Set(addresses).size).toBe(73)
    expect(addresses[0]).toBe('pages/home/home')
    // Comparing a filtered list with [] makes a failure name the addresses that lack a file.
    expect(addresses.filter((a) => !hasPageFile(a))).toEqual([])
    expect(pageRegistry.filter((e) => e.tab).map((e) => e.address)).toEqual([
      'pages/home/home',
      'pages/my/my',
      'pages/boxOne/boxOne',
      'pages/boxInfinte/boxInfinte',
    ])
  })
})

describe('CustomTabbar', () => {
  it('highlights only the tab at selectIndex and switches tab on a tap', async () => {
    const bar = mount(CustomTabbar, { props: { selectIndex: 2 } })
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    // The icon suffix follows the selection: _a for index 2, _b for the other three.
    expect(tabs.map((t) => t.find('img').attributes('data-icon'))).toEqual(['home_b', 'boxone_b', 'boxinfinite_a', 'mine_b'])
    await present(tabs[0], 'the first tab').trigger('click')
    expect(fake().navigation.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
  })
})
