/**
 * The gateway's operations come from the app's contract (src/services/contract): each is
 * registered under its method and path, and every request is checked against its shapes before
 * the route's code runs. A request with a field the operation does not take, or a field of
 * another type, is refused with the 400 envelope and a message naming the field
 * (`不支持的参数: <field>`, `参数错误: <field>`), and nothing is changed; a missing field is the
 * route's to refuse (`缺少参数: <field>`), after its session check.
 */
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type {
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify'
import { operations, type Operation } from '../src/services/contract'
import type { Schema } from '../src/services/contract/schema'
import { fail } from './envelope'
import { isRecord } from './read'

/** Query fields every request may carry: the app's cache-buster and the tenant of the context. */
const TRANSPORT_QUERY = { _t: { type: 'string' }, tenantId: { type: 'string' } }

/** An absent optional field may also come as null; the routes read null as absent. */
function orNull(shape: unknown): Schema {
  return { anyOf: [shape, { type: 'null' }] }
}

/** A query key given more than once arrives as a list of its values; the routes read the first. */
function orRepeated(shape: unknown): Schema {
  return { anyOf: [shape, { type: 'array', items: shape }] }
}

type Properties = Record<string, unknown>

/**
 * The shape as the gateway checks it: each field's own shape widened by `widen`. Required fields
 * are left to the routes, which refuse a missing one in the same words after their session
 * check: a request without a session learns that first.
 */
function widened(shape: Schema | undefined, widen: (field: unknown) => Schema, extra = {}): Schema {
  const { required: _required, ...rest } = shape ?? {}
  const properties = (rest.properties ?? {}) as Properties
  return {
    ...rest,
    type: 'object',
    additionalProperties: shape ? rest.additionalProperties : false,
    properties: Object.fromEntries(
      Object.entries({ ...properties, ...extra }).map(([name, field]) => [name, widen(field)]),
    ),
  }
}

const ajv = new Ajv({ allErrors: false, strict: false })

function compile(shape: Schema): ValidateFunction {
  return ajv.compile(shape)
}

/** The field an error is about, by its place in the request. */
function fieldOf(error: ErrorObject): string {
  const at = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((piece) => piece.replace(/~1/g, '/').replace(/~0/g, '~'))
  if (error.keyword === 'required') at.push(String(error.params.missingProperty))
  if (error.keyword === 'additionalProperties') at.push(String(error.params.additionalProperty))
  return at.join('.')
}

function refuse(error: ErrorObject | undefined): never {
  if (!error) fail(400, '参数错误')
  const field = fieldOf(error)
  if (error.keyword === 'required') fail(400, `缺少参数: ${field}`)
  if (error.keyword === 'additionalProperties') fail(400, `不支持的参数: ${field}`)
  fail(400, `参数错误: ${field}`)
}

interface Checks {
  query: ValidateFunction
  params?: ValidateFunction
  body?: ValidateFunction
}

function checksOf(op: Operation): Checks {
  return {
    query: compile(widened(op.query, (field) => orRepeated(orNull(field)), TRANSPORT_QUERY)),
    params: op.params && compile(op.params),
    // A multipart upload is read by its route; a GET has no body.
    body: op.method === 'POST' && !op.upload ? compile(widened(op.body, orNull)) : undefined,
  }
}

function check(validate: ValidateFunction | undefined, value: unknown): void {
  if (validate && !validate(value)) refuse(validate.errors?.[0])
}

/** Refuses a request that does not fit the operation's shapes. */
function checkRequest(checks: Checks, req: FastifyRequest): void {
  check(checks.params, req.params ?? {})
  check(checks.query, req.query ?? {})
  // A body that is no JSON record is read as an empty one, as the routes read it.
  check(checks.body, isRecord(req.body) ? req.body : {})
}

/** The operation of the contract with this name. */
export function operationNamed(name: string): Operation {
  const found = operations.find((op) => op.name === name)
  if (!found) throw new Error(`the contract has no operation ${name}`)
  return found
}

/** The path as Fastify writes it: `{id}` becomes `:id`. */
export function routePath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

/**
 * Registers the route of the contract's operation `name` (its method and path, and the paths
 * below it when it answers for those too), checking each request against its shapes first.
 */
export function serve<R extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  name: string,
  handler: RouteHandlerMethod<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    R
  >,
): void {
  const op = operationNamed(name)
  const checks = checksOf(op)
  for (const url of op.below ? [op.path, `${op.path}/*`] : [op.path]) {
    app.route<R>({
      method: op.method,
      url: routePath(url),
      preHandler: async (req) => checkRequest(checks, req),
      handler,
    })
  }
}
