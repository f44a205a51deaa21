/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text. The type is a promise, not a check: a variable left unset reads
   * as undefined although it is declared a string.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_ASSET_BASE_URL: string
  readonly VITE_PAYLOAD_KEY_PREFIX: string
  readonly VITE_APP_PACKAGE_NAME: string
  readonly VITE_APP_STORE_PACKAGE_ID: string
  readonly VITE_MAP_SERVICE_URL: string
  readonly VITE_MAP_SERVICE_KEY: string
  readonly VITE_MAP_COMPONENT_KEY: string
  readonly VITE_MAP_TILE_URL: string
  readonly VITE_CARD_BIN_SERVICE_URL: string
  readonly VITE_BANK_LOGO_SERVICE_URL: string
  readonly VITE_OPERATOR_COMPANY_NAME: string
  readonly VITE_SERVICE_HOTLINE: string
  readonly VITE_LOCATION_SDK_APP_ID: string
  readonly VITE_LOCATION_SDK_SECRET: string
  readonly VITE_LOCATION_SDK_SENDER_CODE: string
  readonly VITE_LOCATION_SDK_ENVIRONMENT: string
  readonly VITE_LOCATION_SDK_PLUGIN_ID: string
  readonly VITE_KEEP_ALIVE_PLUGIN_ID: string
  readonly VITE_MONITOR_SERVICE_URL: string
  readonly VITE_DEV_TEST_MOBILE: string
  readonly VITE_DEV_TEST_CODE: string
  readonly VITE_DEV_SERVER_PRESETS: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets TypeScript accept imports of .vue files. The import stays inside the block, because at the
 * top level it would turn the file into a module and its interfaces would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
