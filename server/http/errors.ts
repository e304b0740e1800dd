import type { FastifyError, FastifyInstance } from 'fastify'
import { BadRequest, Refusal } from './envelope'

interface ValidationFault {
  instancePath: string
  keyword: string
  params: { missingProperty?: string }
}

/** Names the first faulty field in the message the user reads. */
function describeValidation(faults: ValidationFault[]): string {
  const fault = faults[0]
  if (fault?.keyword === 'required' && fault.params.missingProperty)
    return `缺少参数${fault.params.missingProperty}`
  const field = fault?.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return field ? `参数${field}格式不正确` : '请求参数格式不正确'
}

const TRANSPORT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是合法的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
}

/**
 * Refusals by the service's rules answer HTTP 200 with their message; faults of the request itself answer
 * their 4xx status, still in the envelope, so the client always has a message to show.
 */
export function installErrorReplies(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ code: error.code, msg: error.message })
    if (error instanceof BadRequest) return reply.code(400).send({ code: 400, msg: error.message })
    if (error.validation) {
      return reply
        .code(400)
        .send({ code: 400, msg: describeValidation(error.validation as ValidationFault[]) })
    }
    const status = error.statusCode ?? 500
    if (status < 500) {
      return reply.code(status).send({ code: status, msg: TRANSPORT_FAULTS[error.code] ?? '请求无效' })
    }
    request.log.error(error)
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试' })
  })
}
