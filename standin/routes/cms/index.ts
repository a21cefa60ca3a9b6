import type { FastifyPluginAsync } from 'fastify'
import { requireCmsToken } from '../../lib/auth.js'
import { jsonNotFoundHandler } from '../../lib/errors.js'
import { drawAllSeedUploads, storeSamplePictures } from '../../seed/catalogue/files.js'
import entities from './entities.js'
import uploads from './uploads.js'

/** The content service's API at /cms/api: every request carries the content key. */
const api: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', requireCmsToken)
  await app.register(entities)
  // Unknown entities answer 404 only to holders of the key, as every other path here.
  app.all('/*', { schema: { hide: true } }, jsonNotFoundHandler)
}

/** The content service: public media at /cms/uploads, the API behind the content key. */
const cms: FastifyPluginAsync = async (app) => {
  await app.register(uploads, { prefix: '/uploads' })
  await app.register(api, { prefix: '/api' })
  // A running server draws the seed catalogue's files in the background; tests draw what they ask for.
  app.addHook('onListen', async () => {
    void Promise.all([drawAllSeedUploads(app.config.cmsUploadsDir), storeSamplePictures(app)]).catch(
      (error: unknown) => app.log.error(error, 'drawing the seed catalogue files failed'),
    )
  })
}

export default cms
