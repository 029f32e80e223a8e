// JSON requests, one-file uploads and downloads, as the phone's network API offers them.
// Time-out is 60000 ms for every kind; nothing is retried. Requests sent early, before the
// app's code has arrived, answer the first identical request that follows them.
import { saveTempFile, readTempFile } from './files'

export const NETWORK_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** parsed JSON when the body is JSON, else the body text */
  data: unknown
  header: Record<string, string>
  /**
   * When the answer arrived, in `performance.now()` milliseconds; an answer sent for early is
   * handed over later, and a reader of the server's clock counts from this moment.
   */
  receivedAt?: number
}

/** Rejection of a request that got no HTTP answer (refused, dropped, timed out). */
export interface NetworkError {
  errMsg: string
}

function toQuery(data: unknown): string {
  if (data === undefined || data === null || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function joinQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const reason = ctrl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : String(e)
    throw { errMsg: `request:fail ${reason}` } satisfies NetworkError
  } finally {
    clearTimeout(timer)
  }
}

interface PreparedRequest {
  url: string
  method: Method
  header: Record<string, string>
  body: string | undefined
  timeout: number
}

function prepare(options: RequestOptions): PreparedRequest {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...options.header }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = joinQuery(url, toQuery(options.data))
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
    header['Content-Type'] = 'application/json'
  }
  return { url, method, header, body, timeout: options.timeout ?? NETWORK_TIMEOUT }
}

function send({ url, method, header, body, timeout }: PreparedRequest): Promise<RequestResult> {
  return withTimeout(timeout, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    const receivedAt = performance.now()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res), receivedAt }
  })
}

/** An early answer is taken only by a request made this soon after it was sent. */
export const EARLY_REQUEST_TTL = 10000

interface EarlyRequest {
  sentAt: number
  /** null: no answer came; the request then goes out as if none had been sent early */
  result: Promise<RequestResult | null>
  /** handed over in the task that asks for it, not in a task of its own */
  atOnce: boolean
  urgent: boolean
}

export interface EarlyOptions {
  /**
   * The answer is handed over in the task of the request that takes it, once it has come: for an
   * answer whose work belongs with that task's, so that no frame is drawn between the two.
   */
  atOnce?: boolean
  /**
   * The answer's task runs ahead of the pictures' and timers' tasks already queued: for what the
   * first screen waits for, which would otherwise wait behind everything its start has set going.
   */
  urgent?: boolean
}

const early = new Map<string, EarlyRequest>()

// Requests are the same when they would send the same bytes with the same sign-in.
const keyOf = ({ method, url, body, header }: PreparedRequest) =>
  JSON.stringify([method, url, body ?? null, header.Authorization ?? header.authorization ?? null])

/**
 * Sends a request now that the app is expected to make soon; the first identical `request`
 * within `EARLY_REQUEST_TTL` gets its answer instead of sending again.
 */
export function requestEarly(
  options: RequestOptions,
  { atOnce = false, urgent = false }: EarlyOptions = {},
): void {
  const prepared = prepare(options)
  early.set(keyOf(prepared), {
    sentAt: Date.now(),
    result: send(prepared).catch(() => null),
    atOnce,
    urgent,
  })
}

/** The answer of a request sent early and not yet taken, without taking it; null: none such. */
export function earlyAnswer(options: RequestOptions): Promise<RequestResult | null> | null {
  return early.get(keyOf(prepare(options)))?.result ?? null
}

function takeEarly(key: string): EarlyRequest | null {
  const sent = early.get(key)
  if (!sent) return null
  early.delete(key)
  return Date.now() - sent.sentAt <= EARLY_REQUEST_TTL ? sent : null
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>
}

// An early answer is handed over in a task of its own, as a network answer is: the work that
// follows each answer then leaves room for the screen to be drawn in between.
function nextTask(urgent: boolean): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  return new Promise<void>((resolve) => {
    if (urgent && scheduler) void scheduler.postTask(resolve, { priority: 'user-blocking' })
    else setTimeout(resolve)
  })
}

export async function request(options: RequestOptions): Promise<RequestResult> {
  const prepared = prepare(options)
  const taken = takeEarly(keyOf(prepared))
  const answered = taken && (await taken.result)
  if (!answered) return send(prepared)
  if (!taken.atOnce) await nextTask(taken.urgent)
  return answered
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** Sends one temp file as multipart form data; the answer's body stays text, as a phone gives it. */
export function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return withTimeout(NETWORK_TIMEOUT, async (signal) => {
    const file = readTempFile(options.filePath)
    if (!file) throw new Error(`no such file ${options.filePath}`)
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    form.append(options.name, file.blob, file.name)
    const res = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadTask {
  /** resolves with the temp file path of the download */
  result: Promise<{ statusCode: number; tempFilePath: string }>
  onProgress(
    listener: (p: { progress: number; totalBytesWritten: number; totalBytesExpected: number }) => void,
  ): void
  abort(): void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** the folder the file is saved in; "_downloads/" unless given */
  folder?: string
}

export function downloadFile(options: DownloadOptions): DownloadTask {
  const ctrl = new AbortController()
  const listeners: Array<Parameters<DownloadTask['onProgress']>[0]> = []
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT)
  const result = (async () => {
    try {
      const res = await fetch(options.url, { headers: options.header, signal: ctrl.signal })
      const expected = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          const progress = expected ? Math.floor((written * 100) / expected) : 0
          for (const l of listeners) l({ progress, totalBytesWritten: written, totalBytesExpected: expected })
        }
      }
      const name = decodeURIComponent(
        new URL(options.url, 'http://x').pathname.split('/').pop() || 'download',
      )
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      return {
        statusCode: res.status,
        tempFilePath: saveTempFile(options.folder ?? '_downloads/', name, blob),
      }
    } catch (e) {
      throw {
        errMsg: `downloadFile:fail ${ctrl.signal.aborted ? 'abort' : String(e)}`,
      } satisfies NetworkError
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    result,
    onProgress: (l) => listeners.push(l),
    abort: () => ctrl.abort(),
  }
}
