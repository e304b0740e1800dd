import { calls, type Body, type Query } from '../../contract'
import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { Answer, ForUser, GetOptions } from './callOptions'
import type { UserInfo } from './records'

export type { ConfigKey, FeedbackType } from '../../contract'

export const login = (body: Body<typeof calls.login>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.login>>(calls.login.path, body, options)

export const sendCaptcha = (options: GetOptions<Query<typeof calls.sendCaptcha>>) =>
  apiGet<Answer<typeof calls.sendCaptcha>>(calls.sendCaptcha.path, options)

/** Ends the session of the stored token on the backend; the device signs out whatever the answer. */
export const logout = (options?: RequestOptions) =>
  apiPost<Answer<typeof calls.logout>>(calls.logout.path, {}, options)

/** Asks for the account to be deleted: every sign-in ends now, and signing in before `deleteTime` calls it off. */
export const deleteAccount = (body: ForUser, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.deleteAccount>>(calls.deleteAccount.path, body, options)

export const getById = (options: GetOptions<Query<typeof calls.getById>>) =>
  apiGet<Answer<typeof calls.getById, UserInfo>>(calls.getById.path, options)

/** Sends the stored record back whole, with the edited fields changed. */
export const updateUser = (body: UserInfo & Body<typeof calls.updateUser>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.updateUser, UserInfo>>(calls.updateUser.path, body, options)

export const getConfig = (options: GetOptions<Query<typeof calls.getConfig>>) =>
  apiGet<Answer<typeof calls.getConfig>>(calls.getConfig.path, options)

export const bindInvited = (body: ForUser & Body<typeof calls.bindInvited>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.bindInvited>>(calls.bindInvited.path, body, options)

export const pageInvited = (options: GetOptions<ForUser & Query<typeof calls.pageInvited>>) =>
  apiGet<Answer<typeof calls.pageInvited>>(calls.pageInvited.path, options)

/** `pictureJson`: the JSON text of the uploaded pictures, each `{ url }`; "[]" when there are none. */
export const addFeedback = (body: ForUser & Body<typeof calls.addFeedback>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.addFeedback>>(calls.addFeedback.path, body, options)
