import { existsSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { appSitePolicy } from '../../lib/security-headers.js'
import agreements from './agreements.js'
import appSite from './app-site.js'

/** The app web site at /: the built app and the agreement pages, under the site's content policy. */
const site: FastifyPluginAsync = async (app) => {
  const { distDir, serviceOrigins, webViewHosts } = app.config
  if (distDir && existsSync(distDir)) {
    const setPolicy = appSitePolicy({ distDir, serviceOrigins, webViewHosts })
    app.addHook('onSend', async (request, reply) => setPolicy(request, reply))
  }
  await app.register(appSite)
  await app.register(agreements)
}

export default site
