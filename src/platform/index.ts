// The phone platform's stand-in: everything the app asks of the phone goes through here.
export * from './storage'
export * from './system'
export * from './network'
export * from './files'
export * from './pageStack'
export * from './overlay'
export * from './runtime'
export * from './wechat'
