// Newer packages on offer, per client kind: the native package ("ANDROID", also asked by iOS
// phones, and "IOS") and the resource package ("WGT"). Nothing is on offer until a test sets it,
// so the stand-in never forces an update by itself.

import { SYSTEM_APP_UPDATE_TYPE } from '../../src/common/enums'
import { defineSlice, type EnvState } from '../state'

export type UpdateClient = 'ANDROID' | 'IOS' | 'WGT'
export const UPDATE_CLIENTS: readonly UpdateClient[] = ['ANDROID', 'IOS', 'WGT']

export type OfferKind = 'none' | 'prompt' | 'force' | 'force-close'
export const OFFER_TYPES: Readonly<Record<OfferKind, number>> = Object.freeze({
  none: SYSTEM_APP_UPDATE_TYPE.NONE,
  prompt: SYSTEM_APP_UPDATE_TYPE.PROMPT,
  force: SYSTEM_APP_UPDATE_TYPE.FORCE_UPDATE,
  'force-close': SYSTEM_APP_UPDATE_TYPE.FORCE_CLOSE,
})

export interface Offer {
  type: number
  /** the version of the package on offer; offered to installs below it */
  version: string
  /** sent as it is instead of the package's own address (to test how the app treats it) */
  url?: string
  /** the package file is streamed without a length */
  noLength: boolean
  /** pause between the file's chunks, so a download can be watched or cancelled */
  chunkDelayMs: number
}

const updateState = defineSlice('update', () => ({ offers: new Map<UpdateClient, Offer>() }))

export function setOffer(env: EnvState, client: UpdateClient, offer: Offer | null): void {
  if (offer) updateState(env).offers.set(client, offer)
  else updateState(env).offers.delete(client)
}

export const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/

/** Negative, zero or positive as version a is below, equal to or above version b. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d
  }
  return 0
}

export const packageKind = (client: UpdateClient) => (client === 'WGT' ? 'wgt' : 'apk')

/** Path of a package file under an API base. */
export const packagePath = (client: UpdateClient, version: string) =>
  `/mall/system/package/${client.toLowerCase()}/quillam-${version}.${packageKind(client)}`

/** The answer to an installed version of one client kind; no update unless one is newer. */
export function versionAnswer(env: EnvState, apiBase: string, client: UpdateClient, installed: string) {
  const offer = updateState(env).offers.get(client)
  if (!offer || offer.type === SYSTEM_APP_UPDATE_TYPE.NONE || compareVersions(offer.version, installed) <= 0)
    return { type: SYSTEM_APP_UPDATE_TYPE.NONE, url: '' }
  return { type: offer.type, url: offer.url ?? apiBase + packagePath(client, offer.version) }
}

/** The offer whose file this is, or undefined. */
export function offerOfFile(env: EnvState, client: UpdateClient, version: string): Offer | undefined {
  const offer = updateState(env).offers.get(client)
  return offer && offer.version === version ? offer : undefined
}

const PADDING = 'q'.repeat(48 * 1024)

/** The package file: a manifest the runtime reads as data (kind and version), padded to a size worth watching. */
export function packageBody(client: UpdateClient, version: string): Buffer {
  return Buffer.from(JSON.stringify({ app: 'Quillam', kind: packageKind(client), version, padding: PADDING }))
}
