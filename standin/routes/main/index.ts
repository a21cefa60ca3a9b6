import type { FastifyPluginAsync } from 'fastify'
import identityUsers from './identity-users.js'

/** The main service at /main/api: one line per resource base. */
const main: FastifyPluginAsync = async (app) => {
  await app.register(identityUsers, { prefix: '/identity/users' })
}

export default main
