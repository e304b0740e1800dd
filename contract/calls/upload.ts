import { Type } from 'typebox'
import { call } from '../call'

/** A picture for an avatar or a feedback, sent as multipart field "file"; `data` is its address. */
export const uploadFile = call({ method: 'POST', path: '/api/upload/uploadFile', reply: Type.String() })
