/**
 * Every refusal of the gateway is the {code, msg, data: null} envelope: errors of the routes,
 * bodies that cannot be read, and the refusals that Fastify and Node's HTTP parser make before a
 * route is found (headers too large, a malformed address, a path parameter too long, a time-out,
 * a server that is closing).
 */
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { GatewayError } from './envelope'

interface Refusal {
  status: number
  code: number
  msg: string
}

const BAD_REQUEST = '请求格式错误'
const TOO_LARGE = '请求内容过大'

/** Status and message by error code: Fastify's, its plugins' and Node's HTTP parser's. */
const REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, BAD_REQUEST],
  FST_ERR_BAD_JSON: [400, BAD_REQUEST],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TOO_LARGE],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_PARTS_LIMIT: [413, '文件过大'],
  FST_FILES_LIMIT: [413, '文件过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, '不支持的请求格式'],
  FST_ERR_BAD_URL: [400, '请求地址错误'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, TOO_LARGE],
}

function known(code: string | undefined): Refusal | undefined {
  const found = code && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : undefined
  return found && { status: found[0], code: found[0], msg: found[1] }
}

/** Maps everything that can go wrong in a request to an envelope; nothing crashes or hangs. */
export function envelopeForError(error: unknown): Refusal {
  if (error instanceof GatewayError) return { status: 200, code: error.code, msg: error.message }
  const e = error as { code?: string; statusCode?: number }
  const refusal = known(e.code)
  if (refusal) return refusal
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: e.statusCode, code: e.statusCode, msg: '请求错误' }
  }
  return { status: 500, code: 500, msg: '系统异常,请稍后再试!' }
}

/** Refusals of Node's HTTP parser; anything else it cannot read is a 400. */
function parserRefusal(code: string | undefined): Refusal {
  return known(code) ?? { status: 400, code: 400, msg: BAD_REQUEST }
}

/** Requests that never reach a route: a malformed address, a path parameter too long. */
function frameworkErrors(error: Error, _req: unknown, reply: FastifyReply): void {
  const { status, code, msg } = envelopeForError(error)
  void reply.status(status).send({ code, msg, data: null })
}

/** What the HTTP parser refuses before Fastify sees a request: written to the socket as it is. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, code, msg } = parserRefusal(error.code)
  const body = JSON.stringify({ code, msg, data: null })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

/** The server options that make Fastify's own refusals envelopes. */
export const refusalOptions = {
  frameworkErrors,
  clientErrorHandler,
  // Closing is answered by the hook below, with an envelope.
  return503OnClosing: false,
} satisfies FastifyServerOptions

/** Error, not-found and closing answers of an app built with `refusalOptions`. */
export function answerRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error, req, reply) => {
    const { status, code, msg } = envelopeForError(error)
    if (status >= 500) req.log.error(error)
    void reply.status(status).send({ code, msg, data: null })
  })
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ code: 404, msg: '接口不存在', data: null })
  })
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return
    reply.header('connection', 'close')
    return reply.status(503).send({ code: 503, msg: '服务正在停止，请稍后再试', data: null })
  })
}
