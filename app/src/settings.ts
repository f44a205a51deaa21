/**
 * Build settings and the values in effect. The settings are fixed at build time;
 * only `applyServerConfig` (start-up and the development server dialog) changes
 * the values in effect.
 */
import type { AppEnvironment } from './environment'
import { HTTP_CONFIG_KEY } from './httpConfigKey'
import { getStorageJson } from './platform/storage'

export interface DevServerPreset {
  key: string
  label: string
  rootUrl: string
  closeSafeData: boolean
}

function parsePresets(text: string | undefined): DevServerPreset[] {
  try {
    const list: unknown = JSON.parse(text || '[]')
    return Array.isArray(list) ? (list as DevServerPreset[]) : []
  }
  catch {
    return []
  }
}

export const settings = {
  productionApiBaseUrl: (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, ''),
  assetBaseUrl: import.meta.env.VITE_ASSET_BASE_URL,
  payloadKeyPrefix: import.meta.env.VITE_PAYLOAD_KEY_PREFIX,
  appStorePackageId: import.meta.env.VITE_APP_STORE_PACKAGE_ID,
  mapServiceUrl: import.meta.env.VITE_MAP_SERVICE_URL,
  mapServiceKey: import.meta.env.VITE_MAP_SERVICE_KEY,
  mapComponentKey: import.meta.env.VITE_MAP_COMPONENT_KEY,
  mapTileUrl: import.meta.env.VITE_MAP_TILE_URL ?? '',
  cardBinServiceUrl: import.meta.env.VITE_CARD_BIN_SERVICE_URL,
  bankLogoServiceUrl: import.meta.env.VITE_BANK_LOGO_SERVICE_URL,
  operatorCompanyName: import.meta.env.VITE_OPERATOR_COMPANY_NAME,
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE,
  locationSdk: {
    appId: import.meta.env.VITE_LOCATION_SDK_APP_ID,
    secret: import.meta.env.VITE_LOCATION_SDK_SECRET,
    senderCode: import.meta.env.VITE_LOCATION_SDK_SENDER_CODE,
    environment: import.meta.env.VITE_LOCATION_SDK_ENVIRONMENT,
    pluginId: import.meta.env.VITE_LOCATION_SDK_PLUGIN_ID ?? '',
    keepAlivePluginId: import.meta.env.VITE_KEEP_ALIVE_PLUGIN_ID ?? '',
    /** The freight-monitoring service the web location plug-in reports to. */
    monitorServiceUrl: (import.meta.env.VITE_MONITOR_SERVICE_URL ?? '').replace(/\/+$/, ''),
  },
} as const

/** Development-only login defaults and server presets; empty in a production build. */
export const devSettings = __DEVELOPMENT_BUILD__
  ? {
      testMobile: import.meta.env.VITE_DEV_TEST_MOBILE ?? '',
      testCode: import.meta.env.VITE_DEV_TEST_CODE ?? '',
      presets: parsePresets(import.meta.env.VITE_DEV_SERVER_PRESETS),
    }
  : { testMobile: '', testCode: '', presets: [] as DevServerPreset[] }

/** Server requests, uploads and downloads time out after this many milliseconds by default. */
export const NETWORK_TIMEOUT = 60000

// Decided once, when the app is built (`__DEVELOPMENT_BUILD__`, from the package name), so that
// development-only code is left out of a production bundle.
export const isDevelopment: boolean = __DEVELOPMENT_BUILD__
export const appEnvironment: AppEnvironment = isDevelopment ? 'development' : 'production'

/** Values in effect; read by the request layer and the pages. */
export const runtime = {
  apiBaseUrl: settings.productionApiBaseUrl,
  assetBaseUrl: settings.assetBaseUrl,
  payloadCipherEnabled: true,
}

/** Server override record kept under `httpConfig` by the development server dialog. */
export interface HttpConfig {
  rootUrl?: string
  closeSafeData?: boolean
}

export { HTTP_CONFIG_KEY }

/** The stored override; a production build never reads it (`{}`). */
export function readHttpConfig(): HttpConfig {
  if (!__DEVELOPMENT_BUILD__) return {}
  const stored = getStorageJson<HttpConfig>(HTTP_CONFIG_KEY)
  return stored && typeof stored === 'object' ? stored : {}
}

/** Points every request started from now on at `url` (or the production server) and sets the cipher switch. */
export function applyServerConfig(url?: string, closeSafeData?: boolean) {
  runtime.assetBaseUrl = settings.assetBaseUrl
  runtime.apiBaseUrl = typeof url === 'string' && url !== '' ? url.replace(/\/+$/, '') : settings.productionApiBaseUrl
  runtime.payloadCipherEnabled = !closeSafeData
}

/** Applies the settings at start: a stored override counts only in development. */
export function applyStartupConfig() {
  const config = readHttpConfig()
  applyServerConfig(config.rootUrl, config.closeSafeData)
}
