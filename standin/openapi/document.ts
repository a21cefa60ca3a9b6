// The description as the stand-ins generate it: every route of a whole stand-in app, the simulated sign-in
// steps and the app site included.
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { OpenAPIV3_1 } from 'openapi-types'
import { buildApp } from '../app.js'

async function withStandin<T>(read: (app: ReturnType<typeof buildApp>) => T): Promise<Awaited<T>> {
  const dir = await mkdtemp(path.join(tmpdir(), 'standin-openapi-'))
  const distDir = path.join(dir, 'dist')
  await mkdir(path.join(distDir, 'assets'), { recursive: true })
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>澜锐</title>')
  const app = buildApp({
    dataDir: path.join(dir, 'data'),
    distDir,
    cmsToken: randomBytes(32).toString('hex'),
    simulatedSignIn: true,
  })
  try {
    await app.ready()
    return await read(app)
  } finally {
    await app.close()
    await rm(dir, { recursive: true, force: true, maxRetries: 5 })
  }
}

export const openApiObject = () => withStandin((app) => app.swagger() as OpenAPIV3_1.Document)

export const openApiDocument = () => withStandin((app) => app.swagger({ yaml: true }))
