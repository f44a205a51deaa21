// Small process helpers shared by the package scripts.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

/** Runs a command to completion in the repository root; exits the script when it fails. */
export function run(command, args, env = {}) {
  const result = spawnSync(command === 'npm' ? npm : command === 'npx' ? npx : command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

/** Starts a long-running command in the repository root. */
export function start(command, args, env = {}) {
  return spawn(command === 'npx' ? npx : command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

/** Installs the dependencies when they are missing (a fresh clone). */
export function ensureDependencies() {
  if (existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) return
  console.log('Installing dependencies (first run; better-sqlite3 compiles, about two minutes)...')
  run('npm', ['ci'])
}
