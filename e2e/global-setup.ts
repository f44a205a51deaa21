/**
 * Builds the app against the test stand-in and starts a fresh in-memory stand-in
 * for the whole browser-test run.
 */
import { spawn, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { waitForUrl } from '../scripts/waitForUrl'
import { E2E_BASE, E2E_DIST, E2E_PORT, e2eBuildEnv } from './support/standin'

/**
 * Assigned in setup and read in teardown; stays undefined when the build fails, because setup
 * throws first.
 */
let server: ChildProcess | undefined

export async function setup() {
  // Blocks until the build ends, so the server starts only on finished output.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv },
  })
  if (build.status !== 0) throw new Error('e2e build failed')
  // Being detached, the child leads a process group of its own, which teardown relies on.
  server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(E2E_PORT), '--db', ':memory:', '--dev', '--seed', 'demo', '--app-dist', E2E_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  await waitForUrl(`${E2E_BASE}/static-docs/aboutUs.html`)
}

export async function teardown() {
  if (server?.pid) {
    try {
      // A negative pid signals the whole group, so the processes started through npx end as well.
      // The call throws if the group is gone.
      process.kill(-server.pid, 'SIGTERM')
    }
    catch {
      // already gone
    }
  }
}
