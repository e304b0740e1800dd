import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isMultiline } from '../../contract'
import type { ValidationFault } from './errors'

interface FieldSchema {
  type?: string
  items?: FieldSchema
  properties?: Record<string, FieldSchema>
  required?: string[]
}

// Control characters (C0, DEL, C1), bidirectional overrides and isolates, line and paragraph separators:
// nothing a person types, and enough to make a nickname read backwards or break a log line.
const CONTROL = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u
const LINE_BREAKS = /[\t\n\r]/g
// With the u flag a well-formed pair is one code point; only a surrogate standing alone matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u
// Whole numbers come as JSON numbers, or as plain digits where the client sends ids and typed amounts as text.
const DIGITS = /^\d{1,15}$/

class StrictFault extends Error {
  readonly statusCode = 400
  readonly validation: ValidationFault[]
  constructor(path: string, keyword: string) {
    super(`strict input: ${path} (${keyword})`)
    this.validation = [{ instancePath: path, keyword, params: {} }]
  }
}

function checkValue(value: unknown, schema: FieldSchema, path: string) {
  switch (schema.type) {
    case 'integer':
    case 'number': {
      const number = typeof value === 'number' && Number.isFinite(value)
      if (!number && !(typeof value === 'string' && DIGITS.test(value))) throw new StrictFault(path, 'type')
      return
    }
    case 'string': {
      if (typeof value !== 'string') throw new StrictFault(path, 'type')
      const control = CONTROL.test(isMultiline(schema) ? value.replace(LINE_BREAKS, '') : value)
      if (control || LONE_SURROGATE.test(value)) throw new StrictFault(path, 'plainText')
      return
    }
    case 'array': {
      if (!Array.isArray(value)) throw new StrictFault(path, 'type')
      if (schema.items)
        value.forEach((item, i) => checkValue(item, schema.items as FieldSchema, `${path}/${i}`))
      return
    }
  }
}

function checkFields(values: unknown, schema: FieldSchema | undefined) {
  if (!schema?.properties || values === null || typeof values !== 'object' || Array.isArray(values)) return
  const fields = values as Record<string, unknown>
  for (const [name, field] of Object.entries(schema.properties)) {
    if (!(name in fields)) continue
    // A field sent as null is a field not sent: it never resets what is stored.
    if (fields[name] === null && !schema.required?.includes(name)) {
      delete fields[name]
      continue
    }
    checkValue(fields[name], field, `/${name}`)
  }
}

/**
 * Before the schemas validate (and would coerce "0x0A", true or [10] into 10, and null into 0 or ""),
 * every declared field must already be of its kind: numbers as numbers or digits, texts as valid
 * Unicode without control characters, lists as lists. Fields a route does not declare pass untouched:
 * the client sends its stored records back whole.
 */
export function installStrictInput(api: FastifyInstance) {
  api.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema as
      { body?: FieldSchema; querystring?: FieldSchema } | undefined
    if (!schema) return
    checkFields(request.query, schema.querystring)
    checkFields(request.body, schema.body)
  })
}
