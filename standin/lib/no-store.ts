import type { FastifyInstance, onSendHookHandler } from 'fastify'

/** A reply that may carry a token or credential is kept by no cache, the browser's or a proxy's. */
export const noStore: onSendHookHandler = async (_request, reply) => {
  reply.header('cache-control', 'no-store')
}

/** Every reply of the plugin's routes. */
export const noStoreReplies = (app: FastifyInstance) => app.addHook('onSend', noStore)
