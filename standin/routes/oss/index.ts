import type { FastifyPluginAsync } from 'fastify'
import { sweepStorage } from '../../lib/object-store.js'
import { ossErrorHandler } from '../../lib/oss-errors.js'
import site from './site.js'
import upload from './upload.js'

/** Object storage: form upload at /oss, file site at /oss-site; refusals in the bucket's XML. */
const oss: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(ossErrorHandler)
  app.addHook('onReady', () => sweepStorage(app))
  await app.register(upload, { prefix: '/oss' })
  await app.register(site, { prefix: '/oss-site' })
}

export default oss
