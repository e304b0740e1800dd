import type { RequestOptions } from './envelope'

/**
 * The options three batch and bind calls pass. They keep the client's ordinary handling: a
 * refused reply shows its message and the caller's success step does not run.
 */
export const defaultHandling: RequestOptions = Object.freeze({ custom: Object.freeze({ toast: true, catch: false }) })
