import type { FastifyPluginAsync } from 'fastify'
import { sweepOrphanUploads, sweepStorage } from '../../lib/object-store.js'
import { ossErrorHandler } from '../../lib/oss-errors.js'
import site from './site.js'
import upload from './upload.js'

/** Object storage: form upload at /oss, file site at /oss-site; refusals in the bucket's XML. */
const oss: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(ossErrorHandler)
  app.addHook('onReady', () => sweepStorage(app))
  // Abandoned user uploads go once a day has passed; looked for at start and every hour.
  let sweeps: NodeJS.Timeout | undefined
  const sweepOrphans = () =>
    sweepOrphanUploads(app).catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'))
  app.addHook('onReady', async () => {
    void sweepOrphans()
    sweeps = setInterval(sweepOrphans, 3600_000).unref()
  })
  app.addHook('onClose', async () => clearInterval(sweeps))
  await app.register(upload, { prefix: '/oss' })
  await app.register(site, { prefix: '/oss-site' })
}

export default oss
