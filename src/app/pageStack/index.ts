/*
 * Joins the page stack, browser history and prefetching: history reports pops to the stack, which
 * writes its moves back and announces shown pages to the prefetcher.
 */
import { entryPage, findPage } from '@/app/registry'
import { loadPage } from '@/app/pageLoaders'
import { createPagePrefetch } from '@/app/prefetch'
import { whenLoadedAndIdle } from '@/utils/idle'
import { createBrowserHistory } from './history'
import { createPageStack, type PageStack } from './stack'

/** The app's page stack, mirrored in the browser history. */
export function createAppPageStack(): { stack: PageStack; initialUrl: string } {
  // Starts null because history must exist before the stack that uses it; a pop arriving in
  // between is ignored.
  let stack: PageStack | null = null
  const history = createBrowserHistory({
    onPop: (depth, url) => stack?.onBrowserPop(depth, url),
  })
  const prefetch = createPagePrefetch({
    load: (address) => {
      const entry = findPage(address)
      return entry ? loadPage(entry) : Promise.resolve()
    },
    idle: whenLoadedAndIdle,
  })
  stack = createPageStack({ find: findPage, load: loadPage, entryPage, history, onShown: (entry) => prefetch.pageShown(entry.address) })
  return { stack, initialUrl: history.currentUrl() }
}
