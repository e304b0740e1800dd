// The backend's calls, one function each, named as the service names them.
export * from './account'
export * from './catalogue'
export * from './library'
export * from './comments'
export * from './wallet'
export type { GetOptions, PageParams, ForUser } from './callOptions'
