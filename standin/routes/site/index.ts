import type { FastifyPluginAsync } from 'fastify'
import agreements from './agreements.js'
import appSite from './app-site.js'

/** The app web site at /: the built app and the agreement pages. */
const site: FastifyPluginAsync = async (app) => {
  await app.register(appSite)
  await app.register(agreements)
}

export default site
