// npm run openapi: writes the OpenAPI description that the stand-ins generate to standin/openapi.yaml.
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { openApiDocument } from '../standin/openapi/document.js'

const out = path.join(import.meta.dirname, '..', 'standin', 'openapi.yaml')
await writeFile(out, await openApiDocument())
console.log(`wrote ${path.relative(process.cwd(), out)}`)
