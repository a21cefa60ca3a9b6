import type { FastifyPluginAsync } from 'fastify'
import { ossErrorHandler } from '../../lib/oss-errors.js'
import site from './site.js'
import upload from './upload.js'

/** Object storage: form upload at /oss, file site at /oss-site; refusals in the bucket's XML. */
const oss: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(ossErrorHandler)
  await app.register(upload, { prefix: '/oss' })
  await app.register(site, { prefix: '/oss-site' })
}

export default oss
