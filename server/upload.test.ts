// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from './fixtures'
import { API_BASES, type EnvName } from './state'
import { smsLogin, testServer } from './testing'
import { parseMultipart, UPLOAD_LIMIT, UPLOAD_PATH } from './upload'

/**
 * A new server is assigned before each test, so the helpers read this variable when called and
 * never keep a server from an earlier test.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const BOUNDARY = '----qmBoundary7MA4YWxk'

/**
 * A part with a filename, even an empty one, gets a Content-Type line and counts as a file;
 * without one it is a plain field. The line break pushed after the data belongs to the next
 * delimiter, not to the data.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: string | Buffer }[]) {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    const type = p.filename !== undefined ? `\r\nContent-Type: ${p.type ?? 'image/png'}` : ''
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the body. parseMultipart gives its parts back only on
  // reaching them.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

/**
 * The tail repeats how a delimiter line begins, a line break and two dashes, so a parser that
 * searched for less than the whole boundary would cut the file short.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x0d, 0x0a, 0x2d, 0x2d])
const photoForm = () =>
  multipart([
    { name: 'tagIds', data: '' },
    { name: 'file', filename: 'door.png', data: PNG },
  ])

/**
 * Without a token no authorization header is sent at all. A body passed in must be built with
 * BOUNDARY, since the default content type names that one.
 */
async function upload(opts: { env?: EnvName; token?: string; body?: Buffer; type?: string } = {}) {
  const res = await app.inject({
    method: 'POST',
    url: API_BASES[opts.env ?? 'production'] + UPLOAD_PATH,
    headers: {
      'content-type': opts.type ?? `multipart/form-data; boundary=${BOUNDARY}`,
      ...(opts.token ? { authorization: opts.token } : {}),
    },
    payload: opts.body ?? photoForm(),
  })
  return { status: res.statusCode, json: () => res.json() as { code: string; msg: string; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('uploadFile', () => {
  it.each(['production', 'test'] as const)('stores a picture for a signed-in person (%s)', async (env) => {
    const token = await smsLogin(app, fixtureTels.oneShop, env)
    const reply = (await upload({ env, token })).json()
    expect(reply.code).toBe('S0000')
    // 12 random bytes written as hex give the 24 digits; the extension comes from door.png.
    expect(reply.data.url).toMatch(/^\/img\/upload\/[0-9a-f]{24}\.png$/)
  })

  it('answers a new address for every upload', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const a = (await upload({ token })).json().data.url
    const b = (await upload({ token })).json().data.url
    expect(a).not.toBe(b)
  })

  it('serves a picture at the answered address', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    const url = (await upload({ token })).json().data.url
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // Just the kind of content is compared, because the uploaded bytes are not kept.
    expect(res.headers['content-type']).toContain('image/')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('asks for sign-in with %s', async (_name, token) => {
    const reply = (await upload({ token })).json()
    expect(reply.code).toBe('401')
    expect(reply.data).toBeFalsy()
  })

  // The handler looks the token up in the environment of the address it was posted to, so a
  // production session means nothing under the test base.
  it('does not take a token of the other environment', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop, 'production')
    expect((await upload({ env: 'test', token })).json().code).toBe('401')
  })

  // The token is valid in these cases because sign-in is checked before the file; without it the
  // reply would be 401. The garbage body still goes out with the multipart content type, so it
  // reaches the handler and fails in parseMultipart.
  it.each([
    ['no file part', multipart([{ name: 'tagIds', data: '' }])],
    ['an empty file', multipart([{ name: 'file', filename: 'a.png', data: '' }])],
    ['a body that is not multipart', Buffer.from('garbage')],
  ])('refuses %s', async (_name, body) => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    expect((await upload({ token, body })).json().code).toBe('A0400')
  })

  it('refuses a body above the limit', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    // The file alone is one byte over the limit, and the part headers add more. The body limit
    // stops the request before uploadHandler runs, so this refusal is not the handler's own.
    const big = multipart([{ name: 'file', filename: 'big.png', data: Buffer.alloc(UPLOAD_LIMIT + 1) }])
    expect((await upload({ token, body: big })).json().code).toBe('A0400')
  })

  it('logs what it received, without the bytes', async () => {
    const token = await smsLogin(app, fixtureTels.oneShop)
    await upload({ token })
    // The sign-in requests come first, so the upload is the last entry.
    const entry = app.quillam.log.at(-1)!
    expect(entry.url).toBe('/api' + UPLOAD_PATH)
    expect(entry.headers.authorization).toBe(token)
    expect(entry.body).toEqual({
      fields: { tagIds: '' },
      file: { filename: 'door.png', contentType: 'image/png', size: PNG.length },
    })
  })
})

describe('parseMultipart', () => {
  it('keeps the bytes of a file exactly, also when they hold line breaks and dashes', () => {
    const parts = parseMultipart(photoForm(), BOUNDARY)
    expect(parts?.map((p) => [p.name, p.filename])).toEqual([
      ['tagIds', null],
      ['file', 'door.png'],
    ])
    expect(parts?.[1].data.equals(PNG)).toBe(true)
  })

  it.each([
    ['a body without the boundary', Buffer.from('hello')],
    ['a cut body', photoForm().subarray(0, 60)],
  ])('gives null for %s', (_name, body) => {
    expect(parseMultipart(body, BOUNDARY)).toBeNull()
  })
})
