import type { FastifyPluginAsync } from 'fastify'
import { requireCmsToken } from '../../lib/auth.js'
import { jsonNotFoundHandler } from '../../lib/errors.js'
import uploads from './uploads.js'

/** The content service's API at /cms/api: every request carries the content key. */
const api: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', requireCmsToken)
  // Unknown entities answer 404 only to holders of the key, as every other path here.
  app.all('/*', jsonNotFoundHandler)
}

/** The content service: public media at /cms/uploads, the API behind the content key. */
const cms: FastifyPluginAsync = async (app) => {
  await app.register(uploads, { prefix: '/uploads' })
  await app.register(api, { prefix: '/api' })
}

export default cms
