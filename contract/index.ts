// The one description of what crosses the wire: the client takes its types from here, the backend
// its validation and reply schemas. Nothing here imports anything but typebox.
export * from './values'
export * from './envelope'
export * from './paging'
export * from './records/account'
export * from './records/catalogue'
export * from './records/library'
export * from './records/comments'
export * from './records/wallet'
