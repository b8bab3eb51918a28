import { createApp } from 'vue'
import App from './App.vue'
import { createAppPageStack } from '@/app/pageStack'
import { rememberInviter } from '@/app/inviter'
import { launch } from '@/app/launch'
import { installPlatform } from '@/platform'
import { createWebPlatform, prefetchDeferredFacilities } from '@/platform/web'
import { pinia } from '@/store'
import './styles/base.css'

const { stack, initialUrl } = createAppPageStack()
installPlatform(createWebPlatform({ navigation: stack.navigation, currentScroller: () => stack.top.value?.ctx.scrollEl.value ?? null }))

const app = createApp(App, { stack })
app.use(pinia)
launch()
rememberInviter(initialUrl)
app.mount('#app')
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('@/app/e2eHooks').then((m) => m.installE2eHooks())
void stack.openInitial(initialUrl).finally(() => {
  document.getElementById('launch-screen')?.remove()
  prefetchDeferredFacilities()
})
