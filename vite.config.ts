import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { entryPageGroup, firstScreenPlugin } from './build/firstScreen.ts'
import { pwaPlugins } from './build/pwa.ts'
import { rpxPlugin } from './build/rpx.ts'
import { resolvedVantImports } from './build/devDeps.ts'
import { vantComponentResolver } from './build/vantComponents.ts'
import { vantIconFontPlugin } from './build/vantIconFont.ts'
import { usedVantStyleFiles, vantRootVarsPlugin } from './build/vantRootVars.ts'
import { HOME_GETS } from './src/api/homeGets.ts'

/** Origin part of a configured URL; '' when it is not one. */
function originOf(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : ''
  } catch {
    return ''
  }
}

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))

function sourceFiles(): string[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f))
    .map((f) => join(srcDir, f))
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The same default as the app's settings.
  const baseURL = (env.VITE_BASE_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '')
  const apiOrigin = originOf(baseURL)
  const assetOrigin = originOf(env.VITE_ASSET_ORIGIN) || apiOrigin
  // The Vant parts the resolver adds to templates: pre-bundled in dev, their styles' root variables hoisted.
  const vantImports = resolvedVantImports(srcDir, vantComponentResolver())
  return {
    plugins: [
      vantIconFontPlugin(fileURLToPath(new URL('./node_modules/.cache/qx-vant-icon', import.meta.url))),
      vantRootVarsPlugin({ vantDir, styleFiles: () => usedVantStyleFiles(vantDir, vantImports, sourceFiles()) }),
      vue(),
      Components({ resolvers: [vantComponentResolver()], dts: false, dirs: [] }),
      ...pwaPlugins({ assetOrigin }),
      // After the PWA plugins: it moves the manifest link they add.
      firstScreenPlugin({
        entryAddress: 'pages/home/home',
        origins: [apiOrigin, assetOrigin],
        baseURL,
        gets: Object.values(HOME_GETS),
        picture: { path: HOME_GETS.banners, field: 'image', into: 'launch-banner' },
        startClass: 'qx-start-home',
        pictureWaitMs: 150,
      }),
    ],
    define: {
      // Every component here, Vant's included, is written with setup(): the Options API
      // support would be dead weight in the entry chunk.
      __VUE_OPTIONS_API__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: { plugins: [rpxPlugin()] },
    },
    optimizeDeps: {
      // Pre-bundled before the first page asks: the Vant parts the resolver adds to templates.
      include: vantImports,
    },
    server: {
      host: process.env.APP_HOST ?? '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      host: process.env.APP_HOST ?? '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 4173),
      strictPort: true,
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // Pictures stay files: inlined, their base64 would not compress and would weigh on the
      // scripts the first screen waits for.
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads stays one chunk, whatever else shares it.
              { name: 'index', tags: ['$initial'], priority: 2 },
              entryPageGroup({ pageModule: fileURLToPath(new URL('./src/pages/home/home.vue', import.meta.url)), name: 'home' }),
            ],
          },
        },
      },
    },
  }
})
