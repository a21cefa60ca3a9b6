import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { homeFirstAddresses } from '../../../app/src/utils/homeRequests.ts'
import { firstBannerPosterWith } from '../../../app/src/utils/mediaAddress.ts'

const notBuilt = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>澜锐</title></head>
<body style="font: 16px/1.6 sans-serif; padding: 24px">
<h1>The app has not been built yet</h1>
<p>Run <code>npm run build</code> in the repository, then reload this page. The stand-in services are running.</p>
</body></html>
`

/**
 * The banner's first poster, as the page's inline script will name it, on the site's own path: the largest
 * picture of the entry tab, which the phone can then fetch beside the scripts instead of after the banner reply.
 * The page names it in a meta element and its inline script asks for it, on the entry tab only: a header would
 * have every page opened at its own address download it too, on one of its six connections.
 */
async function firstPosterPath(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({
    url: '/cms/api' + homeFirstAddresses()[0],
    headers: { authorization: `Bearer ${app.config.cmsToken}` },
  })
  if (reply.statusCode !== 200) return ''
  const bases = { cmsServer: 'cms:', ossSite: 'oss:', appSite: '' }
  const poster = firstBannerPosterWith(bases, reply.json())
  // Only the catalogue's own media: an explicit link elsewhere is left to the page. The path's characters also
  // keep it inside the attribute that the page names it in.
  return /^\/cmsfile\/[\w./-]+$/.test(poster) ? poster : ''
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

interface SentPage {
  etag: string
  identity: Buffer
  br: Buffer
  gzip: Buffer
}

/**
 * index.html with the poster named in it, compressed once for each build and poster, off the event loop; requests
 * that come while it is made share the one being made.
 */
function pageWithPoster(file: string): (poster: string) => Promise<SentPage> {
  let made: { key: string; page: Promise<SentPage> } | undefined
  return async (poster) => {
    const { mtimeMs, size } = await stat(file)
    const key = `${mtimeMs} ${size} ${poster}`
    if (made?.key !== key) {
      const page = makePage(file, poster)
      made = { key, page }
      // A page that could not be made is made again at the next request.
      page.catch(() => {
        if (made?.page === page) made = undefined
      })
    }
    return made.page
  }
}

async function makePage(file: string, poster: string): Promise<SentPage> {
  const html = await readFile(file, 'utf8')
  const named = poster ? `<head><meta name="first-poster" content="${poster}">` : '<head>'
  const identity = Buffer.from(html.replace(/<head>/i, named))
  const [br, gzip] = await Promise.all([
    brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzipped(identity, { level: 9 }),
  ])
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    identity,
    br,
    gzip,
  }
}

/** The best of br and gzip that an Accept-Encoding header takes (a q of 0 refuses), or identity. */
function encodingFor(accepts: string): 'br' | 'gzip' | 'identity' {
  const taken = new Set(
    accepts
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : 'identity'
}

/** The built app at /: index.html always revalidated, hashed assets cached for good, sent compressed. */
const appSite: FastifyPluginAsync = async (app) => {
  const { distDir } = app.config
  if (!distDir || !existsSync(path.join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(notBuilt))
    return
  }
  const assetsDir = path.join(distDir, 'assets') + path.sep
  const staticDir = path.join(distDir, 'static') + path.sep
  // The assistant's chat page, which the app's page fetches ahead for its web view: a minute without asking
  // again, within which the scripts it names are those that the same visit fetched.
  const chatPage = path.join(distDir, 'src/hybrid/html/local.html')
  await app.register(fastifyStatic, {
    root: distDir,
    decorateReply: false,
    index: false,
    cacheControl: false,
    dotfiles: 'deny',
    // The build leaves .br and .gz copies beside its text files.
    preCompressed: true,
    // The app's own pictures under static/ keep their names from build to build but change rarely: a day
    // without asking again, instead of a round trip each time a page shows one.
    setHeaders: (res, file: string) => {
      res.header(
        'cache-control',
        file.startsWith(assetsDir)
          ? 'public, max-age=31536000, immutable'
          : file.startsWith(staticDir)
            ? 'public, max-age=86400'
            : file.replace(/\.(br|gz)$/, '') === chatPage
              ? 'public, max-age=60'
              : 'no-cache',
      )
    },
  })
  const pageFor = pageWithPoster(path.join(distDir, 'index.html'))
  app.get('/', async (request, reply) => {
    const page = await pageFor(await firstPosterPath(app))
    reply
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .header('etag', page.etag)
      .type('text/html; charset=utf-8')
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send()
    const encoding = encodingFor(String(request.headers['accept-encoding'] ?? ''))
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.send(page[encoding])
  })
}

export default appSite
