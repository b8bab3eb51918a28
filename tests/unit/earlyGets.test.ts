/*
 * Exercises GETs that are sent ahead of need and collected later by address. A start call sends
 * the request, and a take call hands its promise to one caller, after which the address is empty
 * again. Each test gets a new fake platform and Pinia, since requests and stores would otherwise
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startEarlyGets, takeEarlyGet } from '@/api/earlyGets'
import { fake, httpReply, installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

describe('early GETs', () => {
  it('asks the server once, and hands the reply over once', async () => {
    fake().reply('/app/index/banner/list', { code: 200, data: [{ id: 1 }] })
    startEarlyGets(['/app/index/banner/list'])
    // The second start for an address still waiting to be taken must not reach the server.
    startEarlyGets(['/app/index/banner/list'])
    await expect(takeEarlyGet('/app/index/banner/list')).resolves.toEqual([{ id: 1 }])
    expect(fake().requests.filter((r) => r.url.endsWith('/app/index/banner/list'))).toHaveLength(1)
    expect(takeEarlyGet('/app/index/banner/list')).toBeUndefined()
  })

  it('leaves no unhandled rejection when a failed one is never taken, and fails for who takes it', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      fake().reply('/app/index/market/shop/list', httpReply(502, '<html>bad gateway</html>'))
      fake().reply('/app/index/category/list/0', httpReply(500, '<html>oops</html>'))
      startEarlyGets(['/app/index/market/shop/list', '/app/index/category/list/0'])
      await expect(takeEarlyGet('/app/index/category/list/0')).rejects.toThrow()
      // Node reports an unhandled rejection only after the promise jobs have run, hence a real
      // pause before looking.
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
      // Takes the untouched failure out, so it does not linger for later tests.
      takeEarlyGet('/app/index/market/shop/list')
    }
  })
})
