// Local settings shared by the build and the stand-ins: .env.local, made once with a random content-service key.
import { randomBytes } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const envFile = root + '.env.local'

export function ensureLocalEnv() {
  if (!existsSync(envFile)) {
    const token = randomBytes(128).toString('hex')
    writeFileSync(envFile, `# Made by npm start; not committed.\nVITE_CMS_TOKEN=${token}\n`, { mode: 0o600 })
  }
  const text = readFileSync(envFile, 'utf8')
  const values = {}
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (match) values[match[1]] = match[2]
  }
  // The knowledge base's viewer token, shared by the build and the stand-in's wiki; added to older files too.
  if (!values.VITE_MOBI_WIKI_TOKEN) {
    values.VITE_MOBI_WIKI_TOKEN = randomBytes(32).toString('hex')
    // A hand-edited file may end without a newline; the new line must not run on from its last one.
    const gap = text === '' || text.endsWith('\n') ? '' : '\n'
    appendFileSync(envFile, `${gap}VITE_MOBI_WIKI_TOKEN=${values.VITE_MOBI_WIKI_TOKEN}\n`)
  }
  return values
}
