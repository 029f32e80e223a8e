// The reply envelope of every endpoint: {code, msg, data}, "S0000" success.

export const CODE = Object.freeze({
  SUCCESS: 'S0000',
  NO_LOGIN_USER: '401',
  NO_SHOP: '407',
  LOGIN_NO_ACCOUNT: 'A0026',
  BAD_REQUEST: 'A0400',
  SMS_CODE_WRONG: 'A0010',
  NOT_FOUND: 'A0404',
  SERVER_ERROR: 'B0001',
  NOT_IMPLEMENTED: 'B9999',
})

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data?: T
}

export const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: CODE.SUCCESS, msg, data })

export const fail = (code: string, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/** Returned by a handler whose success carries a message for the user. */
export class OkReply<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

/** Thrown by handlers and helpers; the endpoint wrapper answers it as a failure envelope. */
export class BizError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'BizError'
  }
}

export const badRequest = (msg: string) => new BizError(CODE.BAD_REQUEST, msg)
