/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_SECRET_KEYS?: string
  readonly VITE_ASSET_ORIGIN?: string
  readonly VITE_MP_APP_ID?: string
  readonly VITE_SERVICE_CORP_ID?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_APP_STORE_URL?: string
  /**
   * Only the exact string '1' makes main.ts install the hooks; 'true' does not.
   */
  readonly VITE_E2E_HOOKS?: string
  readonly VITE_DOWNLOAD_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block; at top level it would turn the file into a module and stop
 * the interfaces above merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
