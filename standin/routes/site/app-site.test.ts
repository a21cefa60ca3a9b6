// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bearer, buildTestApp } from '../../test-helpers.js'

let app: FastifyInstance
let distDir: string
/**
 * Kept as a constant because the policy test hashes the same text; one character of difference
 * would give another hash.
 */
const inlineScript = 'window.early = 1'
// Each test gets its own build folder, since several of them rewrite index.html and would
// otherwise change the page for the next one.
beforeEach(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), 'standin-dist-'))
  await mkdir(path.join(distDir, 'assets'))
  await mkdir(path.join(distDir, 'static'))
  await writeFile(
    path.join(distDir, 'index.html'),
    `<!doctype html><title>澜锐</title><script>${inlineScript}</script><script type="module" src="/assets/index-3f9a1c.js"></script>`,
  )
  await writeFile(path.join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  await writeFile(path.join(distDir, 'static', 'logo.png'), 'png')
  // Built last, so that the app finds a complete build folder when it starts.
  app = await buildTestApp({ distDir })
})
afterEach(async () => {
  // The app closes before its folder is deleted, so it cannot be serving from a folder that is
  // going away.
  await app.close()
  await rm(distDir, { recursive: true, force: true })
})

describe('the app site', () => {
  it('serves index.html at / for revalidation, hashed assets for good and static pictures for a day', async () => {
    const index = await app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>澜锐</title>')
    // index.html keeps its address across builds while its content changes, so it must be checked
    // on each use. A hashed asset gets a new name with new content and can stay cached for
    // 31,536,000 seconds, which is 365 days.
    expect(index.headers['cache-control']).toBe('no-cache')

    const asset = await app.inject('/assets/index-3f9a1c.js')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await app.inject('/static/logo.png')).headers['cache-control']).toBe('public, max-age=86400')
  })

  // A quality of 0 means "not acceptable". In the third row br is ruled out and gzip is left; in
  // the fourth both are ruled out, also when the zero is written 0.0, so the page goes out plain.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['br;q=0.0, gzip;q=0', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('sends / to a browser that accepts "%s" as %s', async (accepts, encoding, decode) => {
    // The file changes after the app was built, so the server must read the new page and not one
    // remembered from its start.
    await writeFile(
      path.join(distDir, 'index.html'),
      `<!doctype html><html><head><title>澜锐</title></head>${'<p>澜锐</p>'.repeat(400)}</html>`,
    )
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': accepts } })
    expect(index.headers['content-encoding']).toBe(encoding)
    // Expected for the plain reply as well: a shared cache needs it to keep the encoded and the
    // plain version apart.
    expect(index.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; reading compressed data as a string would spoil it.
    expect(decode(index.rawPayload).toString()).toContain('<title>澜锐</title>')
  })

  it("names the banner's first poster in the page, not in a header, for the entry tab's script to ask for", async () => {
    // The page from the setup has no head element, and the poster's tag is expected right after
    // the opening one, so this test writes its own.
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><html><head><title>澜锐</title></head></html>')
    const index = await app.inject('/')
    expect(index.headers.link).toBeUndefined()
    const poster = /^<!doctype html><html><head><meta name="first-poster" content="([^"]+)"><title>/.exec(
      index.body,
    )?.[1]
    expect(poster).toMatch(/^\/cmsfile\/uploads\/[\w.-]+\.(jpg|png|webp)$/)
    // Fetching the poster shows that the name belongs to a picture the site can serve, not only
    // that it has the right form.
    expect((await app.inject(String(poster))).statusCode).toBe(200)
  })

  it('answers a page it sent before with 304, and a new build with the new page', async () => {
    const first = await app.inject('/')
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><html><head><title>新版</title></head></html>')
    // The tag of the old page is sent on purpose. If the tag did not follow the content, the
    // answer would be 304 and the browser would stay on the old build.
    const rebuilt = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(rebuilt.statusCode).toBe(200)
    expect(rebuilt.body).toContain('新版')
  })

  it('answers unknown paths with 404 and an error message, not with the app', async () => {
    // The first address looks like a page of the app, but those live behind /#/ and never reach
    // the server as a path.
    for (const url of ['/sub_my/pages/set/set', '/main/api/nothing']) {
      const reply = await app.inject(url)
      expect(reply.statusCode).toBe(404)
      expect(reply.json().error.message).toBeTruthy()
    }
  })

  it('tells to build the app when there is no build', async () => {
    // The app has to start without a build folder and report the lack per request, so that its
    // other routes stay usable.
    const bare = await buildTestApp({ distDir: path.join(distDir, 'missing') })
    const reply = await bare.inject('/')
    await bare.close()
    expect(reply.statusCode).toBe(503)
    expect(reply.body).toContain('npm run build')
  })

  it.each([
    ['/service-agreement', '澜锐用户服务协议'],
    ['/privacy', '澜锐隐私政策'],
  ])('serves %s as a phone-width Chinese page', async (url, title) => {
    const reply = await app.inject(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain(`<h1>${title}</h1>`)
    expect(reply.body).toContain('name="viewport"')
  })
})

describe('the content service media', () => {
  it('serves /cms/uploads from the data folder and the seed folder, and /cmsfile the same bytes', async () => {
    await writeFile(path.join(app.config.cmsUploadsDir, 'banner.jpg'), 'jpeg bytes')

    const direct = await app.inject('/cms/uploads/banner.jpg')
    const proxied = await app.inject('/cmsfile/uploads/banner.jpg')
    expect(direct.statusCode).toBe(200)
    expect(proxied.body).toBe(direct.body)
    expect(proxied.headers['content-type']).toBe(direct.headers['content-type'])
    // This test never writes placeholder.svg, so the file has to come from the seed folder, while
    // banner.jpg above was put into the data folder.
    expect((await app.inject('/cmsfile/uploads/placeholder.svg')).statusCode).toBe(200)
  })

  it('lets only requests with the content key reach its API', async () => {
    expect((await app.inject('/cms/api/products')).statusCode).toBe(401)
    expect(
      (await app.inject({ url: '/cms/api/products', headers: bearer('0'.repeat(256)) })).statusCode,
    ).toBe(401)
    // With the content key the request gets past the check, and only then does the unknown name
    // count: 404 instead of 401.
    expect(
      (await app.inject({ url: '/cms/api/prices', headers: bearer(app.config.cmsToken) })).statusCode,
    ).toBe(404)
  })
})

describe('security headers', () => {
  // Turns a policy into a map from directive to its sources: "object-src 'none'" becomes
  // object-src with ["'none'"]. Without a header no directive is found, so checks for a value
  // fail.
  const directives = (policy: string | undefined) =>
    new Map((policy ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it('put the app under a content policy that allows its own scripts and frames and nothing to frame it', async () => {
    const policy = directives(
      (await app.inject('/?signInProviders=simulated')).headers['content-security-policy'] as string,
    )
    // A policy names an inline script by the base64 SHA-256 of the exact text between its tags, so
    // the test works it out from the same constant that was written into the page.
    const hash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`
    // The whole list is compared, so a further script source, such as 'unsafe-inline', fails the
    // test.
    expect(policy.get('script-src')).toEqual(["'self'", hash])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    expect(policy.get('frame-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://lanrui.example', 'https://*.lanrui.example']),
    )
    expect(policy.get('connect-src')).toContain("'self'")
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'")
    // The pages the app frames itself may be framed by the app.
    const framed = await app.inject('/privacy')
    // The app document allows no framing at all, whereas this page must allow its own origin, or
    // the app could not show it in a frame.
    expect(directives(framed.headers['content-security-policy'] as string).get('frame-ancestors')).toEqual([
      "'self'",
    ])
  })

  it('allow the configured service origins', async () => {
    // One configured origin has to reach three directives, since the app may call a service, show
    // its pictures and frame its pages.
    const other = await buildTestApp({ distDir, serviceOrigins: ['https://api.lanrui.example'] })
    const policy = directives((await other.inject('/')).headers['content-security-policy'] as string)
    await other.close()
    for (const name of ['connect-src', 'img-src', 'frame-src'])
      expect(policy.get(name)).toContain('https://api.lanrui.example')
  })

  it('keep browsers from sniffing types and sending full addresses elsewhere, on every reply', async () => {
    // A page, an API address and an unknown path: the headers must be there on error replies too.
    for (const url of ['/', '/main/api/crm/alarms/page', '/nothing']) {
      const reply = await app.inject(url)
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      // A browser that gets this header over https refuses plain http for the host from then on,
      // so the test pins its absence here.
      expect(reply.headers['strict-transport-security']).toBeUndefined()
    }
  })

  it.each(['/index.html', '/index.html?x=1', '/?a=1'])(
    'refuse framing of the app document at %s as at /',
    async (url) => {
      // The same document is reachable at several addresses, and one without the policy would be
      // enough to let it be framed.
      const reply = await app.inject(url)
      expect(reply.statusCode).toBe(200)
      expect(directives(reply.headers['content-security-policy'] as string).get('frame-ancestors')).toEqual([
        "'none'",
      ])
    },
  )

  it('put every HTML page of the stand-ins under a policy that runs no script', async () => {
    // Refusals stand beside a proper page: the wiki without a token and a link code that was never
    // made must carry the policy too.
    const pages = [
      `/outside/wiki/spindle/daily-maintenance?token=${app.config.wikiToken}`,
      '/outside/wiki/nothing',
      '/outside/wechat/kf',
      '/outside/wechat/url-link/l/none',
    ]
    for (const url of pages) {
      const reply = await app.inject(url)
      const policy = directives(reply.headers['content-security-policy'] as string)
      // The address is part of the compared pair, so that a failure inside the loop names the page
      // it came from.
      expect([url, policy.get('default-src')]).toEqual([url, ["'none'"]])
      // No script-src is needed: browsers fall back to default-src, whose 'none' blocks scripts. A
      // script-src of its own would override that.
      expect(policy.get('script-src')).toBeUndefined()
      expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    }
  })
})
