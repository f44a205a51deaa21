// npm start: install when needed, build the app, start the stand-in with demo data serving it.
import { ensureDependencies, run, start } from './run.mjs'

const port = process.env.PORT ?? '48080'
ensureDependencies()
run('npx', ['vite', 'build', '--logLevel', 'warn'])
const mobile = '13800138000'
const base = `http://127.0.0.1:${port}`
console.log(`
砾舟司机端 is starting on ${base}/
  Demo driver mobile: ${mobile}
  After tapping "获取验证码", read the SMS code at ${base}/dev/sms?mobile=${mobile}
  (any other 11-digit number starting with 1 registers a new driver the same way)
Press Ctrl+C to stop.
`)
const server = start('npx', ['tsx', 'server/src/main.ts', '--port', port, '--seed', 'demo', '--dev'])
server.on('exit', code => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
