// Installed packages. A resource package installed in one run takes effect at the next start:
// the record is kept in the browser's localStorage, read once when the code starts.
const KEY = 'qm-runtime:packages'

export type PackageKind = 'wgt' | 'apk'

export interface InstalledPackage {
  kind: PackageKind
  version: string
  path: string
}

interface PackageRecord {
  /** resource package version in effect since this start */
  wgtVersion?: string
  /** resource package installed in this run, in effect from the next start */
  pendingWgtVersion?: string
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function readRecord(): PackageRecord {
  try {
    const value = JSON.parse(storage()?.getItem(KEY) ?? '{}') as unknown
    return value && typeof value === 'object' ? (value as PackageRecord) : {}
  } catch {
    return {}
  }
}

function writeRecord(record: PackageRecord): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(record))
  } catch {
    // a lost record means the old resource version stays in effect
  }
}

// At start the resource package installed in the last run comes into effect.
const atStart = readRecord()
if (atStart.pendingWgtVersion) {
  atStart.wgtVersion = atStart.pendingWgtVersion
  delete atStart.pendingWgtVersion
  writeRecord(atStart)
}
const wgtVersionInEffect = atStart.wgtVersion

/** The resource package version of this run, when one has been installed. */
export function installedResourceVersion(): string | undefined {
  return wgtVersionInEffect
}

const installed: InstalledPackage[] = []

export function recordInstall(pkg: InstalledPackage): void {
  installed.push(pkg)
  if (pkg.kind === 'wgt') writeRecord({ ...readRecord(), pendingWgtVersion: pkg.version })
}

/** Packages installed in this run, oldest first. */
export function installedPackages(): InstalledPackage[] {
  return installed.map((p) => ({ ...p }))
}
