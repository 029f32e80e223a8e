// The app's private folders ("_downloads/", "_doc/") and temp files, held in memory.
interface TempFile {
  name: string
  blob: Blob
}

const files = new Map<string, TempFile>()
let counter = 0

export function saveTempFile(folder: string, name: string, blob: Blob): string {
  counter += 1
  const path = `${folder}${counter}_${name.replace(/[^\w.-]/g, '_')}`
  files.set(path, { name, blob })
  return path
}

export function removeTempFile(path: string): void {
  files.delete(path)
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
  for (const path of [...files.keys()]) if (path.startsWith(folder)) files.delete(path)
}
