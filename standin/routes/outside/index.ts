import type { FastifyPluginAsync } from 'fastify'
import carrier from './carrier.js'
import ipLocation from './ip-location.js'
import chat from './chat.js'
import urlLink from './url-link.js'
import vision from './vision.js'
import wechat from './wechat.js'
import wechatKf from './wechat-kf.js'
import wiki from './wiki.js'
import { onlyThisMachine } from '../../lib/loopback.js'
import { noStoreReplies } from '../../lib/no-store.js'

/** The single-feature outside services at /outside: one line per service. */
const outside: FastifyPluginAsync = async (app) => {
  // Simulated sign-in hands out grants for a number the caller names: only where the setting allows it, and
  // only to a caller on this machine, so that a stand-in opened to the network is no way into an account.
  if (app.config.simulatedSignIn) {
    await app.register(async (simulated) => {
      simulated.addHook('onRequest', onlyThisMachine)
      noStoreReplies(simulated)
      await simulated.register(carrier, { prefix: '/carrier' })
      await simulated.register(wechat, { prefix: '/wechat' })
    })
  }
  await app.register(urlLink, { prefix: '/wechat/url-link' })
  await app.register(wechatKf, { prefix: '/wechat' })
  await app.register(vision, { prefix: '/vision' })
  await app.register(ipLocation, { prefix: '/ip-location' })
  await app.register(chat, { prefix: '/chat' })
  await app.register(wiki, { prefix: '/wiki' })
}

export default outside
