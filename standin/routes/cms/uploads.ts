import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

/** Media that ships with the seed catalogue; files uploaded at run time come first. */
export const seedUploadsDir = fileURLToPath(new URL('../../seed/cms-uploads/', import.meta.url))

const uploads: FastifyPluginAsync = async (app) => {
  mkdirSync(app.config.cmsUploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: [app.config.cmsUploadsDir, seedUploadsDir],
    decorateReply: false,
    maxAge: '1d',
    dotfiles: 'deny',
    index: false,
  })
}

export default uploads
