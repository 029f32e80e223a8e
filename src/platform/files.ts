// The app's private folders ("_downloads/", "_doc/") and temp files. The two private folders
// outlive a restart, as a phone's disk does: their small files are mirrored into the
// browser's localStorage; everything else (picked photos, temp files) lives in memory only.
interface TempFile {
  name: string
  blob: Blob
}

const files = new Map<string, TempFile>()
let counter = 0

const KEPT_FOLDERS = ['_downloads/', '_doc/']
const MIRROR_PREFIX = 'qm-file:'
/** files above this size stay in memory only (the browser's storage is small) */
const MIRROR_LIMIT = 256 * 1024

interface Mirrored {
  name: string
  type: string
  base64: string
}

function mirrorStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const kept = (path: string) => KEPT_FOLDERS.some((f) => path.startsWith(f))

function restore(): void {
  const store = mirrorStore()
  if (!store) return
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (!key?.startsWith(MIRROR_PREFIX)) continue
    try {
      const m = JSON.parse(store.getItem(key) ?? '') as Mirrored
      const bytes = Uint8Array.from(atob(m.base64), (c) => c.charCodeAt(0))
      const path = key.slice(MIRROR_PREFIX.length)
      files.set(path, { name: m.name, blob: new Blob([bytes], { type: m.type }) })
      const n = Number(/\/(\d+)_/.exec(path)?.[1])
      if (n > counter) counter = n
    } catch {
      store.removeItem(key)
    }
  }
}
restore()

function mirror(path: string, file: TempFile): void {
  const store = mirrorStore()
  if (!store || !kept(path) || file.blob.size > MIRROR_LIMIT) return
  void file.blob.arrayBuffer().then((buf) => {
    if (files.get(path) !== file) return
    let text = ''
    for (const b of new Uint8Array(buf)) text += String.fromCharCode(b)
    try {
      store.setItem(
        MIRROR_PREFIX + path,
        JSON.stringify({ name: file.name, type: file.blob.type, base64: btoa(text) }),
      )
    } catch {
      // a full store keeps the file for this run only
    }
  })
}

function unmirror(path: string): void {
  mirrorStore()?.removeItem(MIRROR_PREFIX + path)
}

export function saveTempFile(folder: string, name: string, blob: Blob): string {
  counter += 1
  const path = `${folder}${counter}_${name.replace(/[^\w.-]/g, '_')}`
  const file = { name, blob }
  files.set(path, file)
  mirror(path, file)
  return path
}

export function removeTempFile(path: string): void {
  files.delete(path)
  unmirror(path)
}

export function readTempFile(path: string): TempFile | undefined {
  return files.get(path)
}

/** A displayable address for a temp file (an object URL), or the path itself for remote files. */
export function tempFileUrl(path: string): string {
  const f = files.get(path)
  return f ? URL.createObjectURL(f.blob) : path
}

export function folderSize(folder: string): number {
  let size = 0
  for (const [path, f] of files) if (path.startsWith(folder)) size += f.blob.size
  return size
}

export function removeFolder(folder: string): void {
  for (const path of [...files.keys()]) if (path.startsWith(folder)) removeTempFile(path)
}

// ---- folder access as the phone's file API gives it: asynchronous, and it can fail ---------------

let folderFailure: string | null = null

/** Test control: every folder read or removal fails with this message; null: they work. */
export function setFolderFailure(message: string | null): void {
  folderFailure = message
}

/** Size in bytes of a folder and everything in it. */
export function getFolderSize(folder: string): Promise<number> {
  if (folderFailure) return Promise.reject({ message: folderFailure })
  return Promise.resolve(folderSize(folder))
}

/** Removes a folder and everything in it. */
export function removeFolderAsync(folder: string): Promise<void> {
  if (folderFailure) return Promise.reject({ message: folderFailure })
  removeFolder(folder)
  return Promise.resolve()
}
