// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, testServer } from '../testing'

/**
 * Checks the update answer and the download of the package it names. A fresh server has nothing on
 * offer, so a test first sets an offer through the `/__test__/update` route and then asks as a
 * client would. The file tests request the package path directly and compare headers and content
 * with the offer made.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Resolves once the offer is in place, so tests must await it before asking.
 */
const offer = (body: object) =>
  app.inject({ method: 'POST', url: '/__test__/update', payload: body }).then((r) => r.json())
/**
 * The default version is one step below the 1.0.15 that most tests offer, so it counts as an older
 * install.
 */
const ask = (client: string, version = '1.0.14') =>
  envelope(app, 'getNewAppVersion', { appCode: 'MALL', client, version })

describe('getNewAppVersion', () => {
  it('offers nothing by itself, to any client', async () => {
    for (const client of ['ANDROID', 'IOS', 'WGT'])
      expect((await ask(client)).data).toEqual({ type: 0, url: '' })
  })

  it.each([
    ['prompt', 1],
    ['force', 2],
    ['force-close', 9],
  ])('answers a %s offer to older installs only, per client', async (kind, type) => {
    await offer({ client: 'WGT', offer: kind, version: '1.0.15' })
    expect((await ask('WGT')).data).toEqual({ type, url: '/api/mall/system/package/wgt/quillam-1.0.15.wgt' })
    // An install already at the offered version gets the same empty answer as when there is no
    // offer.
    expect((await ask('WGT', '1.0.15')).data).toEqual({ type: 0, url: '' })
    // The offer was made for WGT alone, so an equally old ANDROID install is told nothing.
    expect((await ask('ANDROID')).data).toEqual({ type: 0, url: '' })
  })

  it.each([
    ['another app', { appCode: 'X', client: 'WGT', version: '1.0.14' }],
    ['an unknown client', { appCode: 'MALL', client: 'PC', version: '1.0.14' }],
    ['a version that is no version', { appCode: 'MALL', client: 'WGT', version: '../1' }],
  ])('refuses %s', async (_name, body) => {
    expect((await envelope(app, 'getNewAppVersion', body)).code).toBe('A0400')
  })
})

describe('package files', () => {
  it('serves the file on offer with its length, as a manifest of kind and version', async () => {
    await offer({ client: 'WGT', offer: 'prompt', version: '1.0.15' })
    const res = await app.inject({ method: 'GET', url: '/api/mall/system/package/wgt/quillam-1.0.15.wgt' })
    expect(res.statusCode).toBe(200)
    // Compared with the raw bytes, since a header length is in bytes and not in characters.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(JSON.parse(res.body)).toMatchObject({ kind: 'wgt', version: '1.0.15' })
  })

  it('streams it without a length when asked', async () => {
    await offer({ client: 'ANDROID', offer: 'force', version: '1.1.0', noLength: true })
    const res = await app.inject({ method: 'GET', url: '/api/mall/system/package/android/quillam-1.1.0.apk' })
    expect(res.statusCode).toBe(200)
    // Without a length the client cannot work out a percentage, yet the content must still arrive
    // whole.
    expect(res.headers['content-length']).toBeUndefined()
    expect(JSON.parse(res.body)).toMatchObject({ kind: 'apk', version: '1.1.0' })
  })

  it('has no file for a version not on offer', async () => {
    await offer({ client: 'WGT', offer: 'prompt', version: '1.0.15' })
    // The name is well formed and only the version differs from the offer, so the 404 comes from
    // the lookup and not from the route pattern.
    const res = await app.inject({ method: 'GET', url: '/api/mall/system/package/wgt/quillam-1.0.16.wgt' })
    expect(res.statusCode).toBe(404)
  })
})
