/** The stand-in and the app build the browser tests run against. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 48181)
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`
export const E2E_DIST = 'app/dist-e2e'

/** Build settings of the e2e build: the defaults, pointed at the test stand-in. */
export const e2eBuildEnv = {
  VITE_API_BASE_URL: E2E_BASE,
  VITE_ASSET_BASE_URL: `${E2E_BASE}/static-docs/`,
  VITE_MAP_SERVICE_URL: `${E2E_BASE}/map`,
  VITE_CARD_BIN_SERVICE_URL: `${E2E_BASE}/cardbin`,
  VITE_BANK_LOGO_SERVICE_URL: `${E2E_BASE}/banklogo`,
  VITE_MONITOR_SERVICE_URL: `${E2E_BASE}/monitor`,
}

/** Calls a /dev/ control of the stand-in. */
export async function devCall<T = unknown>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${E2E_BASE}${path}`, body === undefined
    ? undefined
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as T
}

/** The last SMS code the stand-in issued for a number. */
export async function lastSmsCode(mobile: string): Promise<string> {
  const reply = await devCall<{ data?: { code?: string } | string }>(`/dev/sms?mobile=${mobile}`)
  const data = reply.data
  return typeof data === 'string' ? data : String(data?.code ?? '')
}
