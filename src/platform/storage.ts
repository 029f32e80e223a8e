// Synchronous key-value storage, kept in the browser's localStorage under a prefix.
// Like a phone's storage API, failures throw; callers decide whether to ignore them.
const PREFIX = 'qm:'

let backend: Storage | null = null
let failing = false

function store(): Storage {
  if (failing) throw new Error('storage unavailable')
  if (!backend) backend = globalThis.localStorage
  return backend
}

export function getStorageSync(key: string): unknown {
  const raw = store().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store().setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(PREFIX + key)
}

export function getStorageInfoSync(): { keys: string[] } {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return { keys }
}

export function clearStorageSync(): void {
  for (const k of getStorageInfoSync().keys) removeStorageSync(k)
}

/** Test control: make every storage call throw (a full or broken store). */
export function setStorageFailing(on: boolean): void {
  failing = on
}
