// The phone's runtime: installing a downloaded package, the photo album with its permission
// and the app's settings page (restarting and quitting the app are in ./appProcess). A package
// is read as data and recorded; nothing downloaded is ever run.
import { readTempFile } from './files'
import { installedPackages, recordInstall, type PackageKind } from './packages'

export { installedPackages }
export { setRestartHandler, restartApp, onAppExit, exitApp } from './appProcess'

// ---- install ----------------------------------------------------------------------------------------

export interface RuntimeError {
  code?: number
  message: string
}

let installFailure: string | null = null

/** Test control: the next installs fail with this message; null: they succeed. */
export function setInstallFailure(message: string | null): void {
  installFailure = message
}

const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/

/** The manifest of a package file, read as JSON: its kind and version. */
async function readManifest(path: string): Promise<{ kind: PackageKind; version: string }> {
  const file = readTempFile(path)
  if (!file) throw { message: '安装包不存在' } satisfies RuntimeError
  let manifest: unknown
  try {
    manifest = JSON.parse(await file.blob.text()) as unknown
  } catch {
    throw { message: '安装包格式错误' } satisfies RuntimeError
  }
  const { kind, version } = (manifest ?? {}) as { kind?: unknown; version?: unknown }
  if ((kind !== 'wgt' && kind !== 'apk') || typeof version !== 'string' || !VERSION.test(version))
    throw { message: '安装包格式错误' } satisfies RuntimeError
  return { kind, version }
}

/**
 * Installs a downloaded package. A resource package ("wgt") takes effect at the next start;
 * a whole app package ("apk") is handed to the system's installer, which the app never sees.
 */
export async function installPackage(path: string): Promise<void> {
  if (installFailure) throw { message: installFailure } satisfies RuntimeError
  const { kind, version } = await readManifest(path)
  recordInstall({ kind, version, path })
}

// ---- album and permissions -------------------------------------------------------------------------

/** granted, or one of the three ways a phone reports a refused album write */
export type AlbumPermission = 'granted' | 'denied' | 'deny' | 'no-response'

const REFUSALS: Record<Exclude<AlbumPermission, 'granted'>, string> = {
  denied: 'saveImageToPhotosAlbum:fail auth denied',
  deny: 'saveImageToPhotosAlbum:fail auth deny',
  'no-response': 'saveImageToPhotosAlbum:fail authorize no response',
}

/** what the person does in the app's settings page: grant the album, leave it, or the page fails */
export type SettingsAnswer = 'grant' | 'keep' | 'fail'

const album = {
  permission: 'granted' as AlbumPermission,
  /** a save that fails for another reason than permission */
  failing: false,
  settings: 'grant' as SettingsAnswer,
  photos: [] as Array<{ path: string; name: string; size: number }>,
}

export function setAlbumPermission(permission: AlbumPermission): void {
  album.permission = permission
}

export function setAlbumFailing(on: boolean): void {
  album.failing = on
}

export function setSettingsAnswer(answer: SettingsAnswer): void {
  album.settings = answer
}

/** The pictures saved into the album in this run, oldest first. */
export function albumPhotos(): Array<{ path: string; name: string; size: number }> {
  return album.photos.map((p) => ({ ...p }))
}

export function resetAlbum(): void {
  album.permission = 'granted'
  album.failing = false
  album.settings = 'grant'
  album.photos = []
}

function offerToBrowser(name: string, blob: Blob): void {
  if (__QM_TEST__ || typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = name
  a.click()
  setTimeout(() => URL.revokeObjectURL(a.href), 1000)
}

/** Saves a temp file into the photo album; rejects with `{errMsg}` as a phone does. */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  if (album.permission !== 'granted') return Promise.reject({ errMsg: REFUSALS[album.permission] })
  const file = readTempFile(options.filePath)
  if (album.failing || !file) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' })
  album.photos.push({ path: options.filePath, name: file.name, size: file.blob.size })
  offerToBrowser(file.name, file.blob)
  return Promise.resolve()
}

/** Opens the app's permission settings; answers the permission map when the person returns. */
export function openAppAuthorizeSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  if (album.settings === 'fail') return Promise.reject({ errMsg: 'openSetting:fail' })
  if (album.settings === 'grant') album.permission = 'granted'
  return Promise.resolve({ authSetting: { 'scope.writePhotosAlbum': album.permission === 'granted' } })
}
