import type { FastifyError, FastifyInstance } from 'fastify'
import { BadRequest, Refusal } from './envelope'
import { TooMany } from './limits'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields the user types or picks, in the words of the screen, for plain refusals. */
    inputs?: Record<string, InputField>
  }
}

export interface InputField {
  /** The field as the screen names it: "昵称". */
  name: string
  /** The rule it breaks, to follow the name: "须为1到20个字". */
  rule: string
}

export interface ValidationFault {
  instancePath: string
  keyword: string
  params: { missingProperty?: string }
}

/** Faults of fields the user never typed (ids, page numbers, flags) are the app's, not the user's to mend. */
export const GENERIC_REFUSAL = '提交的内容有误，请检查后重试'

/** A plain sentence about the first faulty field, naming it as the user knows it. */
function describeValidation(faults: ValidationFault[], inputs: Record<string, InputField> = {}): string {
  const fault = faults[0]
  if (!fault) return GENERIC_REFUSAL
  const field = fault.keyword === 'required' ? fault.params.missingProperty : fault.instancePath.split('/')[1]
  const input = field ? inputs[field] : undefined
  if (!input) return GENERIC_REFUSAL
  if (fault.keyword === 'required') return `请填写${input.name}`
  if (fault.keyword === 'plainText') return `${input.name}不能含有特殊字符`
  return `${input.name}${input.rule}`
}

const TRANSPORT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
}

/**
 * Refusals by the service's rules answer HTTP 200 with their message; faults of the request itself answer
 * their 4xx status, still in the envelope, so the client always has a message to show.
 */
export function installErrorReplies(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      const wait = error.retryAfter === undefined ? {} : { retryAfter: error.retryAfter }
      return reply.code(200).send({ code: error.code, msg: error.message, ...wait })
    }
    if (error instanceof BadRequest) return reply.code(400).send({ code: 400, msg: error.message })
    if (error instanceof TooMany) {
      return reply
        .code(429)
        .header('Retry-After', String(error.retryAfter))
        .send({ code: 429, msg: error.message, retryAfter: error.retryAfter })
    }
    if (error.validation) {
      return reply.code(400).send({
        code: 400,
        msg: describeValidation(error.validation as ValidationFault[], request.routeOptions.config?.inputs),
      })
    }
    const status = error.statusCode ?? 500
    if (status < 500) {
      return reply.code(status).send({ code: status, msg: TRANSPORT_FAULTS[error.code] ?? GENERIC_REFUSAL })
    }
    request.log.error(error)
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试' })
  })
}
