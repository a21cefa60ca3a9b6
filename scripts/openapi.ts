// npm run openapi: writes the OpenAPI description that the stand-ins generate to standin/openapi.yaml, and
// names the operations whose access rule is not written down yet.
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { openApiDocument } from '../standin/openapi/document.js'

const out = path.join(import.meta.dirname, '..', 'standin', 'openapi.yaml')
const document = await openApiDocument()
await writeFile(out, document)
console.log(`wrote ${path.relative(process.cwd(), out)}`)
const unwritten = document.split('\n').filter((line) => line.includes('not written down yet')).length
if (unwritten)
  console.warn(
    `${unwritten} operations do not say who may call them: add them to standin/openapi/route-access.ts`,
  )
