import type { FastifyPluginAsync } from 'fastify'

const commonFiles: FastifyPluginAsync = async (app) => {
  app.get('/sts-access', async () => app.repos.stsCredentials.issue())
}

export default commonFiles
