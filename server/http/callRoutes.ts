import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { Static, StaticDecode, TSchema } from 'typebox'
import { Envelope, type Call } from '../../contract'

/**
 * A handler reads its query and body as validated: an id the client sent as text is a number by
 * then. Its reply is typed as it goes out.
 */
export interface CallTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}

/** The route schema of a call: its query or body, and its reply in the envelope. */
export interface CallSchema<C extends Call> {
  querystring: C['query'] extends TSchema ? C['query'] : undefined
  body: C['body'] extends TSchema ? C['body'] : undefined
  response: { 200: ReturnType<typeof Envelope<C['reply']>> }
}

type Options<C extends Call> = Omit<
  RouteShorthandOptions<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    RouteGenericInterface,
    ContextConfigDefault,
    CallSchema<C>,
    CallTypeProvider,
    FastifyBaseLogger
  >,
  'schema'
>

type Handler<C extends Call> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  CallSchema<C>,
  CallTypeProvider,
  FastifyBaseLogger
>

export function callSchema<C extends Call>(definition: C): CallSchema<C> {
  return {
    ...(definition.query ? { querystring: definition.query } : {}),
    ...(definition.body ? { body: definition.body } : {}),
    response: { 200: Envelope(definition.reply) },
  } as CallSchema<C>
}

/**
 * Serves the contract's calls: each route takes its method, path, query or body schema and reply
 * schema from the call's definition; the route keeps its own options (sign-in, limits, inputs).
 */
export function callRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<CallTypeProvider>()
  function route<C extends Call>(definition: C, handler: Handler<C>): void
  function route<C extends Call>(definition: C, options: Options<C>, handler: Handler<C>): void
  function route<C extends Call>(definition: C, ...rest: [Handler<C>] | [Options<C>, Handler<C>]) {
    const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest
    api.route({
      ...options,
      method: definition.method,
      url: definition.path,
      schema: callSchema(definition),
      handler,
    })
  }
  return route
}
