import { Type } from 'typebox'
import { call } from '../call'
import { FEEDBACK_TYPES, type ConfigKey, type FeedbackType } from '../choices'
import { Nothing } from '../envelope'
import { MAX_LENGTH, SIGN_IN_INPUT } from '../limits'
import { multiline } from '../multiline'
import { PageResult } from '../paging'
import { DeletionRequest, InvitedUser, LoginResult, SystemConfig, UserInfo } from '../records/account'
import { byId, fields, pageQuery, text } from './fields'

const phoneNumber = Type.String({ pattern: SIGN_IN_INPUT.phoneNumber.pattern })

/** Our own pictures only: an uploaded file, a demo avatar, or none; whose upload it is, the backend checks. */
const ownPicture = Type.String({
  maxLength: 200,
  pattern: '^(|/uploads/[0-9a-f]{32}\\.(jpg|png|gif|webp)|/media/avatars/[A-Za-z0-9_-]+\\.(jpg|png|webp))$',
})

/** The profile's own fields; the rest of the record sent back whole passes untouched. */
const profileEdit = fields({
  avatar: Type.Optional(ownPicture),
  nickname: Type.Optional(text(MAX_LENGTH.nickname, 1)),
  gender: Type.Optional(Type.Integer({ enum: [0, 1, 2] })),
  labels: Type.Optional(Type.String({ maxLength: 200, pattern: '^(\\d+(,\\d+)*)?$' })),
})

/** The client names one of its keys; the backend takes any and refuses one it does not hold. */
const configKey = Type.Codec(Type.Unsafe<ConfigKey>(text(64, 1)))
  .Decode((key): string => key)
  .Encode((key) => key as ConfigKey)

export const sendCaptcha = call({
  method: 'GET',
  path: '/login/sendCaptcha',
  query: fields({ phoneNumber }),
  reply: Nothing,
})

export const login = call({
  method: 'POST',
  path: '/login/user',
  body: fields({ phoneNumber, captcha: Type.String({ pattern: SIGN_IN_INPUT.captcha.pattern }) }),
  reply: LoginResult,
})

/** Ends the session of the `token` header. */
export const logout = call({ method: 'POST', path: '/login/logout', reply: Nothing })

/** Ends every session of the account; signing in before `deleteTime` calls the deletion off. */
export const deleteAccount = call({ method: 'POST', path: '/user/deleteAccount', reply: DeletionRequest })

export const getById = call({ method: 'GET', path: '/user/getById', query: byId, reply: UserInfo })

export const updateUser = call({ method: 'POST', path: '/user/update', body: profileEdit, reply: UserInfo })

export const getConfig = call({
  method: 'GET',
  path: '/systemConfig/queryByKey',
  query: fields({ key: configKey }),
  reply: SystemConfig,
})

export const bindInvited = call({
  method: 'POST',
  path: '/user/bind',
  body: fields({ inviteCode: text(MAX_LENGTH.inviteCode, 1) }),
  reply: Nothing,
})

export const pageInvited = call({
  method: 'GET',
  path: '/user/pageInvited',
  query: pageQuery(),
  reply: PageResult(InvitedUser),
})

/** `pictureJson`: the JSON text of the uploaded pictures, each `{ url }`; "[]" when there are none. */
export const addFeedback = call({
  method: 'POST',
  path: '/feedback/add',
  body: fields({
    type: Type.Unsafe<FeedbackType>(Type.String({ enum: [...FEEDBACK_TYPES] })),
    content: multiline(text(MAX_LENGTH.feedback, 1)),
    pictureJson: text(5000),
  }),
  reply: Nothing,
})
