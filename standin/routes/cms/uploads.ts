import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { ensureSeedUpload } from '../../seed/catalogue/files.js'

/** Media that ships with the seed catalogue; files uploaded at run time come first. */
export const seedUploadsDir = fileURLToPath(new URL('../../seed/cms-uploads/', import.meta.url))

/** The file name under the uploads folder that a request asks for, or undefined when it names none. */
function requestedFile(url: string): string | undefined {
  const match = /^\/cms\/uploads\/([^?#]+)/.exec(url)
  if (!match) return undefined
  try {
    return decodeURIComponent(match[1])
  } catch {
    return undefined
  }
}

const uploads: FastifyPluginAsync = async (app) => {
  mkdirSync(app.config.cmsUploadsDir, { recursive: true })
  // The seed catalogue's pictures and documents are drawn when first asked for.
  app.addHook('onRequest', async (request) => {
    const file = requestedFile(request.url)
    if (file) await ensureSeedUpload(app.config.cmsUploadsDir, file)
  })
  await app.register(fastifyStatic, {
    root: [app.config.cmsUploadsDir, seedUploadsDir],
    decorateReply: false,
    maxAge: '1d',
    dotfiles: 'deny',
    index: false,
  })
}

export default uploads
