import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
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
  },
})
