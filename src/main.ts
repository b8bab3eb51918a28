import { createApp } from 'vue'
import App from './App.vue'
import { quietStrayApiFailures } from '@/api/apiError'
import { startEarlyGets } from '@/api/earlyGets'
import { HOME_GETS } from '@/api/homeGets'
import { createAppPageStack } from '@/app/pageStack'
import { rememberInviter } from '@/app/inviter'
import { launch } from '@/app/launch'
import { installPlatform, usePlatform } from '@/platform'
import { createWebPlatform, prefetchDeferredFacilities } from '@/platform/web'
import { trackInputModality } from '@/platform/web/inputModality'
import { restartAt, startedFromWorker, startServiceWorker } from '@/platform/web/pwa'
import { withOfflineStart } from '@/pwa/offlineStart'
import { takePopupTurn } from '@/composables/popupTurns'
import { pinia } from '@/store'
import 'virtual:vant-root-vars.css'
import './styles/base.css'

quietStrayApiFailures(window)
trackInputModality(document.documentElement)
const { stack, initialUrl } = createAppPageStack()
let startPageOpen = () => {}
const opened = new Promise<void>((resolve) => (startPageOpen = resolve))
const webPlatform = createWebPlatform({ navigation: stack.navigation, currentScroller: () => stack.top.value?.ctx.scrollEl.value ?? null })
installPlatform(withOfflineStart(webPlatform, { fromWorker: startedFromWorker(), startUrl: initialUrl, restart: restartAt, opened }))

const app = createApp(App, { stack })
app.use(pinia)
launch()
rememberInviter(initialUrl)
// The home tab's data need not wait for the home page's code.
if (stack.initialAddress(initialUrl) === 'pages/home/home') startEarlyGets(Object.values(HOME_GETS))
// Drawing starts in the next task: evaluating the entry's code and mounting the first page
// would otherwise be one long task on a slow phone.
setTimeout(() => {
  app.mount('#app')
  if (import.meta.env.VITE_E2E_HOOKS === '1') void import('@/app/e2eHooks').then((m) => m.installE2eHooks())
  void stack.openInitial(initialUrl).finally(() => {
    startPageOpen()
    document.getElementById('launch-screen')?.remove()
    prefetchDeferredFacilities()
    // No popup opens before the first page: the keyboard's focus rules come after it.
    void import('@/platform/web/dialogFocus').then((m) => m.trackDialogFocus(document))
    startServiceWorker(usePlatform().feedback, takePopupTurn)
  })
}, 0)
