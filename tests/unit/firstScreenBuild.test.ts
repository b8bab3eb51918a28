// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entryPageFiles, preloadScript } from '../../build/firstScreen'

const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

describe('first-screen build', () => {
  it('finds the start page in a chunk without a facade, with what it imports but not the entry', () => {
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, facadeModuleId: '/src/main.ts' }),
      'home.js': chunk('home.js', {
        moduleIds: ['/app/src/pages/home/useHome.ts', '/app/src/pages/home/home.vue'],
        imports: ['index.js', 'runtime.js'],
        viteMetadata: { importedCss: new Set(['home.css']) },
      }),
      'runtime.js': chunk('runtime.js'),
      'my.js': chunk('my.js', { facadeModuleId: '/app/src/pages/my/my.vue' }),
      'home.css': { type: 'asset' },
    }
    expect(entryPageFiles(bundle, '/src/pages/home/home.vue')).toEqual({ js: ['home.js', 'runtime.js'], css: ['home.css'] })
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/home/home', true],
    ['#/pages/home/home?leader=7', true],
    ['#/pages/my/my', false],
    ['#/pages/home/homeX', false],
  ])('preloads the start page for the address %j: %s', (hash, preloads) => {
    const added: Array<{ rel: string; href: string }> = []
    const document = { createElement: () => ({}) as { rel: string; href: string }, head: { appendChild: (l: { rel: string; href: string }) => added.push(l) } }
    new Function('location', 'document', preloadScript(['assets/home.js', 'assets/home.css'], '/', 'pages/home/home'))({ hash }, document)
    expect(added.map((l) => `${l.rel} ${l.href}`)).toEqual(preloads ? ['modulepreload /assets/home.js', 'stylesheet /assets/home.css'] : [])
  })
})
