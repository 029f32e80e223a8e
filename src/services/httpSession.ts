// The signed-in session as the HTTP client sees it. The store hands it over when it starts, so
// the client needs nothing of the store.
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'

/** What the client needs of the signed-in session; the store hands it over when it starts. */
export interface HttpSession {
  /** the access token, empty when signed out */
  token(): string
  /** the environment, which picks the server */
  env(): string
  /** forgets the sign-in on this phone after the server refused the token */
  signOutLocal(): void
}

const signedOut: HttpSession = {
  token: () => '',
  env: () => SYSTEM_RUNTIME_ENV.PRD,
  signOutLocal: () => undefined,
}
let session: HttpSession = signedOut

export const httpSession = (): HttpSession => session

/** Starts using `next`; the returned function ends it, unless a later session took over. */
export function setHttpSession(next: HttpSession): () => void {
  session = next
  return () => {
    if (session === next) session = signedOut
  }
}
