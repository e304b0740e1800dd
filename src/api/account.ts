import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { ForUser, GetOptions, PageParams } from './callOptions'
import { postXXX } from './postXXX'
import type {
  DeletionRequest,
  Id,
  InvitedUser,
  LoginResult,
  PageResult,
  SystemConfig,
  UserInfo,
} from './records'

export type ConfigKey =
  'platform_tel' | 'recharge_gold_rate' | 'server' | 'privacy' | 'pay_agreement' | 'recharge_agreement'
export type FeedbackType = '投诉' | '建议' | '页面' | '其它或故障'

export const login = (body: { captcha: string; phoneNumber: string }, options?: RequestOptions) =>
  apiPost<LoginResult>('/login/user', body, options)

export const sendCaptcha = (options: GetOptions<{ phoneNumber: string }>) =>
  apiGet<null>('/login/sendCaptcha', options)

/** Ends the session of the stored token on the backend; the device signs out whatever the answer. */
export const logout = (options?: RequestOptions) => apiPost<null>('/login/logout', {}, options)

export const getById = (options: GetOptions<{ id: Id }>) => apiGet<UserInfo>('/user/getById', options)

/** Sends the stored record back whole, with the edited fields changed. */
export const updateUser = (body: UserInfo, options?: RequestOptions) =>
  apiPost<UserInfo>('/user/update', body, options)

/** Asks for the account to be deleted: every sign-in ends now, and signing in before `deleteTime` calls it off. */
export const deleteAccount = (body: ForUser, options?: RequestOptions) =>
  apiPost<DeletionRequest>('/user/deleteAccount', body, options)

export const getConfig = (options: GetOptions<{ key: ConfigKey }>) =>
  apiGet<SystemConfig>('/systemConfig/queryByKey', options)

export const bindInvited = (body: ForUser & { inviteCode: string }, options: RequestOptions = postXXX) =>
  apiPost<null>('/user/bind', body, options)

export const pageInvited = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<InvitedUser>>('/user/pageInvited', options)

/** `pictureJson`: the JSON text of the uploaded pictures, each `{ url }`; "[]" when there are none. */
export const addFeedback = (
  body: ForUser & { type: FeedbackType; content: string; pictureJson: string },
  options?: RequestOptions,
) => apiPost<null>('/feedback/add', body, options)
