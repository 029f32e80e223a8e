// The file store's upload: one image per multipart request under each API base. Nothing is
// kept; the answer names a fresh picture under /img/, which the placeholder images draw.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { requireUser } from './auth'
import { formatServerTime } from './clock'
import { BizError, CODE, fail, ok } from './envelope'
import { API_BASES, ENV_NAMES, type EnvName, type ServerState } from './state'

export const UPLOAD_PATH = '/mall/system/uploadFile'
/** Bigger bodies are refused before they are read. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024
/**
 * The extensions an answered address may carry; another one becomes png.
 */
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']

export interface MultipartPart {
  name: string
  /**
   * Null marks a plain form field; an empty text still marks a file part.
   */
  filename: string | null
  contentType: string
  /**
   * A view into the request body, not a copy, so changing the body's bytes would change this too.
   */
  data: Buffer
}

/**
 * Takes the boundary quoted or bare; a bare one ends at a semicolon or white space.
 */
function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return match ? (match[1] ?? match[2]) : null
}

/**
 * The parameter must follow a semicolon or the start of the header, so asking for `name` does not
 * match inside `filename="door.png"`. The name goes into the pattern unescaped, so pass plain
 * words.
 */
function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header)
  return match ? match[1] : null
}

/** Splits a multipart/form-data body into its parts; null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) return null
  for (;;) {
    // At the top of each round `start` stands on a delimiter. What follows decides: two dashes end
    // the body, a line break opens a part, and anything else makes the whole body malformed.
    start += delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') return parts
    if (body.subarray(start, start + 2).toString() !== '\r\n') return null
    start += 2
    const headerEnd = body.indexOf('\r\n\r\n', start)
    if (headerEnd < 0) return null
    // The line break before the delimiter is part of the search, so it stays out of the data. For
    // an empty part the match lies right at headerEnd + 4 and the data has length 0.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return null
    const headers = body.subarray(start, headerEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type = headers.find((h) => /^content-type:/i.test(h))
    const name = headerParam(disposition, 'name')
    if (name === null) return null
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'text/plain',
      data: body.subarray(headerEnd + 4, next),
    })
    // `next` points at the line break; skipping its two bytes puts `start` back on the delimiter.
    start = next + 2
  }
}

/**
 * "Door.JPG" gives jpg, while "door.svg", "door" and an empty name give png.
 */
function extensionOf(filename: string): string {
  const ext = filename.split('.').pop()?.toLowerCase() ?? ''
  return IMAGE_EXTENSIONS.includes(ext) ? ext : 'png'
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

/**
 * The order matters: the request is parsed and recorded first, so refused uploads also appear in
 * the log, then sign-in is checked, and the file last.
 */
function uploadHandler(state: ServerState, envName: EnvName) {
  return async (request: FastifyRequest) => {
    const boundary = boundaryOf(request.headers['content-type'])
    // The body is a Buffer when the multipart parser below read it; otherwise there are no parts
    // and the file check refuses the request.
    const body = Buffer.isBuffer(request.body) ? request.body : null
    const parts = body && boundary ? parseMultipart(body, boundary) : null
    const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
    state.record({
      time: formatServerTime(state.now()),
      env: envName,
      method: request.method,
      url: request.url,
      key: null,
      headers: { ...request.headers },
      query: request.query ?? {},
      body: parts
        ? {
            fields: Object.fromEntries(
              parts.filter((p) => p.filename === null).map((p) => [p.name, p.data.toString('utf8')]),
            ),
            file: file
              ? { filename: file.filename, contentType: file.contentType, size: file.data.length }
              : null,
          }
        : null,
    })
    try {
      requireUser({ env: state.envs[envName], token: tokenOf(request) })
    } catch (error) {
      // Failures meant for the client become an envelope; other errors go on to the server's error
      // handling.
      if (error instanceof BizError) return fail(error.code, error.message)
      throw error
    }
    if (!file || file.data.length === 0) return fail(CODE.BAD_REQUEST, '请选择要上传的图片')
    const name = `upload/${randomBytes(12).toString('hex')}.${extensionOf(file.filename ?? '')}`
    return ok({ url: `/img/${name}` })
  }
}

export function registerUpload(app: FastifyInstance, state: ServerState): void {
  // The plugin gets its own Fastify scope, which keeps the raw multipart parser away from routes
  // registered outside it.
  void app.register(async (scope) => {
    // the body stays raw here; the handler reads the parts itself
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
      (_request, body, done) => done(null, body),
    )
    for (const envName of ENV_NAMES) {
      scope.post(API_BASES[envName] + UPLOAD_PATH, { bodyLimit: UPLOAD_LIMIT }, uploadHandler(state, envName))
    }
  })
}
