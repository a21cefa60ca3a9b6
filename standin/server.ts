import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
import { hostListOf, serviceOriginsOf } from './lib/config.js'
import { isLoopback } from './lib/loopback.js'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
for (const file of ['.env.local', '.env']) {
  // Variables already set win: loadEnvFile never overwrites them, and .env.local is read first.
  if (existsSync(repoRoot + file)) process.loadEnvFile(repoRoot + file)
}

const cmsToken = process.env.VITE_CMS_TOKEN
if (!cmsToken) {
  console.error('VITE_CMS_TOKEN is not set: run `npm start` once (it writes .env.local) or set it yourself.')
  process.exit(1)
}

const host = process.env.HOST || '127.0.0.1'
const beyondThisMachine = !isLoopback(host) && host !== 'localhost'
// A fixed code signs anybody in as anybody: never on a stand-in that other machines reach.
if (beyondThisMachine && process.env.STANDIN_SMS_CODE) {
  console.error(`STANDIN_SMS_CODE is set: it is for tests on this machine only, not with HOST=${host}.`)
  process.exit(1)
}

const app = buildApp({
  dataDir: process.env.DATA_DIR ?? repoRoot + 'data',
  distDir: repoRoot + 'dist',
  cmsToken,
  smsCode: process.env.STANDIN_SMS_CODE,
  tenantName: process.env.VITE_TENANT_NAME,
  simulatedSignIn: process.env.STANDIN_SIMULATED_SIGN_IN === 'on',
  publicUrl: process.env.STANDIN_PUBLIC_URL,
  serviceOrigins: serviceOriginsOf(process.env),
  webViewHosts: hostListOf(process.env.VITE_WEB_VIEW_HOSTS),
  logger: true,
  logLevel: process.env.LOG_LEVEL,
  wikiToken: process.env.VITE_MOBI_WIKI_TOKEN,
  serviceHotline: process.env.VITE_SERVICE_HOTLINE,
})

let closing = false
async function shutdown() {
  if (closing) process.exit(1)
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

try {
  await app.listen({ port: Number(process.env.PORT ?? 8080), host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : process.env.PORT
  console.log(`http://localhost:${port}`)
  if (beyondThisMachine && app.config.simulatedSignIn)
    console.error(
      'The simulated carrier and WeChat sign-in answer this machine only; a phone on the network signs in by SMS, with the code from this log.',
    )
} catch (error) {
  console.error(error)
  process.exit(1)
}
