// Fallback for every endpoint of the table whose handler is not written yet: a failure
// envelope that names the key, so the app shows what is missing instead of hanging.

import type { EndpointKey } from '../../src/services/endpoints'
import type { Handler } from '../context'
import { BizError, CODE } from '../envelope'

export function unimplemented(key: EndpointKey): Handler {
  return () => {
    throw new BizError(CODE.NOT_IMPLEMENTED, `接口暂未开放：${key}`)
  }
}
