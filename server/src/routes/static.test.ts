import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing.ts'

const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>砾舟司机端</title>')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('static files', () => {
  it('serves the built app at /', async () => {
    const test = buildTestApp({ appDist: dist })
    const reply = await test.app.inject({ url: '/' })
    await test.app.close()
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('砾舟司机端')
  })

  it('without a built app, / says in Chinese to run the build', async () => {
    const test = buildTestApp({ appDist: join(dist, 'missing') })
    const reply = await test.app.inject({ url: '/' })
    await test.app.close()
    expect(reply.body).toContain('npm run build')
    expect(reply.headers['content-type']).toMatch(/charset=utf-8/)
  })

  it.each([
    { file: 'transporter_register.html', title: '软件许可及服务协议' },
    { file: 'transporter_secrets.html', title: '隐私政策' },
    { file: 'aboutUs.html', title: '关于我们' },
  ])('the asset base serves $file, a mobile page titled $title', async ({ file, title }) => {
    const test = buildTestApp()
    const reply = await test.app.inject({ url: `/static-docs/${file}` })
    await test.app.close()
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/text\/html/)
    expect(reply.body).toContain(`<title>${title}</title>`)
    expect(reply.body).toContain('name="viewport"')
    expect(reply.body).toContain('砾舟智慧物流（西安）有限公司')
  })

  it('the login logo is a PNG', async () => {
    const test = buildTestApp()
    const reply = await test.app.inject({ url: '/static-docs/login_logo.png' })
    await test.app.close()
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('an unknown file is a 404, and ../ cannot leave the asset base', async () => {
    const test = buildTestApp()
    const missing = await test.app.inject({ url: '/static-docs/nothing.html' })
    const escape = await test.app.inject({ url: '/static-docs/..%2f..%2fpackage.json' })
    await test.app.close()
    expect(missing.statusCode).toBe(404)
    expect(escape.statusCode).not.toBe(200)
  })
})
