import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { Clock } from './clock'
import { Refusal, refused } from './envelope'

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  data?: unknown
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

const PLACES: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** The first schema problem of a request, said in the words a client developer can act on. */
export function describeValidation(issues: ValidationIssue[], context?: string): string {
  const issue = issues[0]
  if (!issue) return '请求参数不正确'
  const base = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const join = (name: unknown) => [base, String(name)].filter(Boolean).join('.')
  const field = base || PLACES[context ?? ''] || '请求'
  const p = issue.params
  switch (issue.keyword) {
    case 'required':
      return `缺少参数：${join(p.missingProperty)}`
    case 'type': {
      const wanted = String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t).join('或')
      return `参数 ${field} 类型不正确，应为${wanted}`
    }
    case 'enum': {
      const allowed = (p.allowedValues as unknown[]).join('、')
      if (base.endsWith('column')) return `不支持的排序字段：${String(issue.data)}（可用：${allowed}）`
      return `参数 ${field} 的取值 ${String(issue.data)} 不被接受（可用：${allowed}）`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数 ${field} 不能小于 ${String(p.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数 ${field} 不能大于 ${String(p.limit)}`
    case 'minLength':
      return Number(p.limit) <= 1 ? `参数 ${field} 不能为空` : `参数 ${field} 长度不能少于 ${String(p.limit)}`
    case 'maxLength':
      return `参数 ${field} 长度不能超过 ${String(p.limit)}`
    case 'pattern':
    case 'format':
      return `参数 ${field} 格式不正确`
    case 'additionalProperties':
      return `不支持的参数：${join(p.additionalProperty)}`
    default:
      return `参数 ${field} 不正确`
  }
}

/** Framework errors a client can cause, with the text it gets instead of the framework's English. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求体格式，请使用 JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空，应为 JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_BAD_URL: '请求地址格式不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址中的参数过长',
}

/** Errors that keep their own HTTP status (they come before any backend operation), with their text. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  403: '禁止访问该地址',
  408: '请求超时',
  431: '请求地址或请求头过长',
}

function statusMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? '请求不正确'
}

/**
 * Requests Node's parser rejects before Fastify sees them (an address or headers over 16 KB, a
 * malformed request line): an envelope with their status instead of the framework's own body. Only
 * the error's code is logged, never the raw packet, which may hold a password sent in a query.
 */
export function answerClientError(clock: Clock) {
  return function (this: FastifyInstance, error: ConnectionError, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    this.log.warn({ code: error.code, status }, 'malformed request refused')
    if (!socket.writable) {
      socket.destroy()
      return
    }
    const body = JSON.stringify({ ...refused(statusMessage(status), status), timestamp: clock.now() })
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
}

/** The router's own errors (a malformed or overlong address) come before any route or hook, so they get the envelope here. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(200).send(refused(CLIENT_ERRORS[error.code] ?? '请求地址不正确'))
}

/**
 * Every failure becomes an envelope sent with HTTP 200 and code 500. What went wrong inside is logged,
 * never sent: no stack, no SQL, no framework internals reach a reply.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.message, error.replyCode))
    if (error.validation) {
      return reply.code(200).send(refused(describeValidation(error.validation as ValidationIssue[], error.validationContext)))
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined
    if (known || (error instanceof SyntaxError && error.statusCode === 400)) {
      return reply.code(200).send(refused(known ?? '请求体不是有效的 JSON'))
    }
    // Other client errors (a static-file path with ".." or a NUL, say) keep their status; they are no fault of the server.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      request.log.warn({ status, code: error.code, reason: error.message }, 'request refused')
      return reply.code(status).send(refused(statusMessage(status), status))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(200).send(refused('服务器处理失败，请稍后再试'))
  })
}
