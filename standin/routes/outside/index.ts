import type { FastifyPluginAsync } from 'fastify'
import carrier from './carrier.js'
import ipLocation from './ip-location.js'
import chat from './chat.js'
import urlLink from './url-link.js'
import vision from './vision.js'
import wechat from './wechat.js'
import wechatKf from './wechat-kf.js'
import wiki from './wiki.js'

/** The single-feature outside services at /outside: one line per service. */
const outside: FastifyPluginAsync = async (app) => {
  // Simulated sign-in hands out grants for a number the caller names: only where the setting allows it.
  if (app.config.simulatedSignIn) {
    await app.register(carrier, { prefix: '/carrier' })
    await app.register(wechat, { prefix: '/wechat' })
  }
  await app.register(urlLink, { prefix: '/wechat/url-link' })
  await app.register(wechatKf, { prefix: '/wechat' })
  await app.register(vision, { prefix: '/vision' })
  await app.register(ipLocation, { prefix: '/ip-location' })
  await app.register(chat, { prefix: '/chat' })
  await app.register(wiki, { prefix: '/wiki' })
}

export default outside
