// Every backend call, defined once, by the name the service gives it.
export * from './account'
export * from './catalogue'
export * from './library'
export * from './comments'
export * from './wallet'
export * from './upload'
