/**
 * Builds the app once and starts a fresh in-memory stand-in for each journey worker, every
 * one with its clock pinned to the same moment.
 */
import { spawn, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { waitForUrl } from '../scripts/waitForUrl'
import { E2E_BASE_PORT, E2E_DIST, E2E_NOW, E2E_WORKERS, e2eBuildEnv } from './support/standin'

const servers: ChildProcess[] = []

function startStandin(port: number): ChildProcess {
  return spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--db', ':memory:', '--dev', '--seed', 'demo', '--app-dist', E2E_DIST, '--now', E2E_NOW], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
}

export async function setup() {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv },
  })
  if (build.status !== 0) throw new Error('e2e build failed')
  const ports = Array.from({ length: E2E_WORKERS }, (_, slot) => E2E_BASE_PORT + slot)
  servers.push(...ports.map(startStandin))
  await Promise.all(ports.map(port => waitForUrl(`http://127.0.0.1:${port}/static-docs/aboutUs.html`)))
}

export async function teardown() {
  for (const server of servers) {
    if (!server.pid) continue
    try {
      process.kill(-server.pid, 'SIGTERM')
    }
    catch {
      // already gone
    }
  }
}
