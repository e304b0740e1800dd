// The backend's calls, one function each, named as the service names them, and the limits the
// backend holds their fields to.
export * from './account'
export * from './catalogue'
export * from './library'
export * from './comments'
export * from './wallet'
export type { GetOptions, PageParams, ForUser } from './callOptions'
export { MAX_CUSTOM_GOLD, MAX_FEEDBACK_PICTURES, MAX_LENGTH, MIN_CUSTOM_GOLD, PAYOUT_AMOUNTS, SIGN_IN_INPUT } from '../../contract'
