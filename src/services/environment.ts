// Which server the app speaks to and under which storage key it keeps its sign-in: both follow
// the environment ("release" or a test one). Free of the store itself, so that code running
// before the app (the early requests) can read them.
import { config } from '@/config'
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'

export type TokenKey = 'accessToken' | 'accessToken_test'

export function tokenKeyOf(env: string): TokenKey {
  return env === SYSTEM_RUNTIME_ENV.PRD ? 'accessToken' : 'accessToken_test'
}

/** API base URL of an environment: production for "release", test for anything else. */
export function hostUrlOf(env: string): string {
  return env === SYSTEM_RUNTIME_ENV.PRD ? config.productionApiBaseUrl : config.testApiBaseUrl
}
