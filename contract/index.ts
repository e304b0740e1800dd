// The one description of what crosses the wire: every call's method, path, query or body and reply,
// the records and the limits. The client calls by it and the backend serves by it. Nothing here
// imports anything but typebox.
export * from './values'
export * from './envelope'
export * from './paging'
export * from './records/account'
export * from './records/catalogue'
export * from './records/library'
export * from './records/comments'
export * from './records/wallet'
export * from './call'
export * from './choices'
export * from './limits'
export * from './multiline'
export * as calls from './calls/index'
