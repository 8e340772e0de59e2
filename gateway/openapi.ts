/**
 * The OpenAPI 3.1 document of the gateway as the app uses it, made from the app's contract: the
 * federation's own gateway can be checked against what the app expects. `npm run openapi`
 * writes it to docs/openapi.json; the dev gateway serves it at /__dev/openapi.json.
 */
import { version } from '../package.json'
import { operations, type Operation } from '../src/services/contract'
import type { Schema } from '../src/services/contract/schema'
import { routePath } from './contract'

type Json = Record<string, unknown>

/** The `{code, msg, data}` envelope around an answer's `data`. */
function envelope(data: Schema): Json {
  return {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: {
        type: 'integer',
        description: '0 for success, 10401 for a missing or expired session',
      },
      msg: { type: 'string' },
      data,
    },
  }
}

/** One parameter object per field of a query or path shape. */
function parameters(shape: Schema | undefined, place: 'query' | 'path'): Json[] {
  if (!shape) return []
  const required = new Set((shape.required as string[] | undefined) ?? [])
  return Object.entries((shape.properties ?? {}) as Record<string, Schema>).map(
    ([name, field]) => ({
      name,
      in: place,
      required: place === 'path' || required.has(name),
      schema: field,
    }),
  )
}

function requestBody(op: Operation): Json | undefined {
  if (op.upload) {
    return {
      required: true,
      content: {
        'multipart/form-data': {
          schema: {
            type: 'object',
            required: ['file'],
            properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } },
          },
        },
      },
    }
  }
  if (!op.body) return undefined
  return { content: { 'application/json': { schema: op.body } } }
}

function response(op: Operation): Json {
  if (op.image) {
    return {
      description: 'The picture',
      content: { 'image/svg+xml': { schema: { type: 'string' } } },
    }
  }
  return {
    description: 'The envelope; `data` as described when `code` is 0',
    content: { 'application/json': { schema: envelope(op.answer) } },
  }
}

/** The path as OpenAPI writes it (`{id}`), for a path of the contract. */
function openApiPath(path: string): string {
  return routePath(path).replace(/:(\w+)/g, '{$1}')
}

function operationObject(op: Operation): Json {
  const body = requestBody(op)
  return {
    operationId: op.name,
    summary: op.summary,
    tags: [op.area],
    parameters: [...parameters(op.params, 'path'), ...parameters(op.query, 'query')],
    ...(body ? { requestBody: body } : {}),
    responses: { '200': response(op) },
  }
}

/** The document; its `info.version` is the app's version. */
export function openApiDocument(): Json {
  const paths: Record<string, Json> = {}
  for (const op of operations) {
    const path = openApiPath(op.path)
    paths[path] = { ...paths[path], [op.method.toLowerCase()]: operationObject(op) }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velmora gateway, as the app uses it',
      version,
      description:
        'The operations the members app calls on the federation gateway. Every answer is the ' +
        '{code, msg, data} envelope; a request carries the headers token (the session, when ' +
        'there is one), tenantid and appversion.',
    },
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } },
    },
    security: [{}, { token: [] }],
    tags: [...new Set(operations.map((op) => op.area))].map((name) => ({ name })),
    paths,
  }
}
