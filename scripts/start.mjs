// npm start: install when needed, build the app, start the stand-in with demo data serving it.
// PORT (default 48080) and HOST (default 127.0.0.1) say where; a HOST other than loopback also
// serves HTTPS on HTTPS_PORT (default PORT + 1) for a phone on the same network.
// `npm start -- --reset` starts the demo world afresh.
import { rmSync } from 'node:fs'
import { ensureDependencies, root, run, start } from './run.mjs'

const port = process.env.PORT ?? '48080'
const host = process.env.HOST ?? '127.0.0.1'
const loopback = /^(127\.|localhost$|::1$)/.test(host)
const httpsPort = loopback ? undefined : process.env.HTTPS_PORT ?? String(Number(port) + 1)
const reset = process.argv.includes('--reset')

ensureDependencies()
if (reset) {
  // The demo database and its object store; the certificate stays, a phone has accepted it.
  for (const path of ['var/standin.db', 'var/standin.db-wal', 'var/standin.db-shm', 'var/oss']) rmSync(`${root}${path}`, { recursive: true, force: true })
  console.log('Demo world reset: the database and the object store start afresh.')
}
run('npx', ['vite', 'build', '--logLevel', 'warn'])
const mobile = '13800138000'
const base = `http://127.0.0.1:${port}`
const phoneLine = httpsPort ? '\n  A phone on the same network opens the https:// address printed below (README: "On a phone")' : ''
console.log(`
砾舟司机端 is starting on ${base}/
  Demo driver mobile: ${mobile}
  After tapping "获取验证码", read the SMS code at ${base}/dev/sms?mobile=${mobile}
  (any other 11-digit number starting with 1 registers a new driver the same way)${phoneLine}
Press Ctrl+C to stop.
`)
const server = start('npx', ['tsx', 'server/src/main.ts', '--port', port, '--host', host, '--seed', 'demo', '--dev', ...(httpsPort ? ['--https-port', httpsPort] : [])])
server.on('exit', code => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
