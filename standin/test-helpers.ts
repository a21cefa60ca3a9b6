import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type StandinOptions } from './app.js'
import { seedUsers, type SeedRole } from './db/seed-users.js'

/** The whole stand-in on a fresh data folder, removed again when the app closes. */
export async function buildTestApp(options: Partial<StandinOptions> = {}): Promise<FastifyInstance> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'standin-test-'))
  const app = buildApp({
    dataDir,
    cmsToken: randomBytes(128).toString('hex'),
    wikiToken: randomBytes(32).toString('hex'),
    ...options,
  })
  app.addHook('onClose', () => rm(dataDir, { recursive: true, force: true, maxRetries: 5 }))
  return app
}

/** A main-service bearer token for a seed user, as a sign-in would give it. */
export const signInAs = (app: FastifyInstance, role: SeedRole): string =>
  app.repos.sessions.create(seedUsers[role].id)

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** The owner of credentials for a seed user: the user and the chain of a new session. */
export function credentialOwner(app: FastifyInstance, role: SeedRole) {
  const session = app.repos.sessions.findValid(signInAs(app, role))
  return { userId: seedUsers[role].id, chainId: session!.chainId }
}

/** The headers of a teamwork-service request by a seed user. */
export const teamworkHeaders = (app: FastifyInstance, role: SeedRole = 'customerA') => ({
  ...bearer(app.repos.teamworkTokens.issue(credentialOwner(app, role)).token),
  __tenant: app.config.tenantName,
})
