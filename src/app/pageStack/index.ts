import { entryPage, findPage } from '@/app/registry'
import { loadPage } from '@/app/pageLoaders'
import { createBrowserHistory } from './history'
import { createPageStack, type PageStack } from './stack'

/** The app's page stack, mirrored in the browser history. */
export function createAppPageStack(): { stack: PageStack; initialUrl: string } {
  let stack: PageStack | null = null
  const history = createBrowserHistory({
    onPop: (depth, url) => stack?.onBrowserPop(depth, url),
  })
  stack = createPageStack({ find: findPage, load: loadPage, entryPage, history })
  return { stack, initialUrl: history.currentUrl() }
}

export { createPageStack } from './stack'
export type { PageStack, LivePage } from './stack'
