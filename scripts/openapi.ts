// Writes the OpenAPI document of the gateway as the app uses it (made from the app's contract)
// to docs/openapi.json.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openApiDocument } from '../gateway/openapi'

const target = fileURLToPath(new URL('../docs/openapi.json', import.meta.url))
writeFileSync(target, `${JSON.stringify(openApiDocument(), null, 2)}\n`)
console.log(`wrote ${target}`)
