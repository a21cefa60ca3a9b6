import { existsSync } from 'node:fs'
import path from 'node:path'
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
 */
async function firstPosterPath(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({
    url: '/cms/api' + homeFirstAddresses()[0],
    headers: { authorization: `Bearer ${app.config.cmsToken}` },
  })
  if (reply.statusCode !== 200) return ''
  const bases = { cmsServer: 'cms:', ossSite: 'oss:', appSite: '' }
  const poster = firstBannerPosterWith(bases, reply.json())
  // Only the catalogue's own media: an explicit link elsewhere is left to the page.
  return /^\/cmsfile\/[\w./-]+$/.test(poster) ? poster : ''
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
  app.get('/', async (_request, reply) => {
    const poster = await firstPosterPath(app)
    if (poster) reply.header('link', `<${poster}>; rel=preload; as=image; fetchpriority=high`)
    return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir, { cacheControl: false })
  })
}

export default appSite
