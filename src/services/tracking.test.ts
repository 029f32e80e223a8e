/*
 * Runs the tracking layer on in-memory clients and reads back the state they record. The cases
 * cover that importing leaves storage alone, that `init` reuses or creates the device id before
 * starting the client and sending once, and that an event keeps its full record. Storage is
 * emptied before each case because the device id lives there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { createMemoryAnalyticsClient, createTracking, newDeviceId } from './tracking'

beforeEach(() => {
  clearStorageSync()
})

describe('$tracking', () => {
  it('is never started by being installed: the device id stays untouched', async () => {
    // Loading the module builds `$tracking`, but only `init` writes a device id.
    await import('./tracking').then((m) => m.$tracking)
    expect(getStorageInfoSync().keys).not.toContain('deviceId')
  })

  it.each([
    ['makes and stores a device id when none is held', null],
    ['keeps the stored device id', '1700000000000_004211'],
  ])('init %s', (_name, stored) => {
    if (stored) setStorageSync('deviceId', stored)
    const { client, state } = createMemoryAnalyticsClient()
    createTracking(client, '123456').init({ shop_id: 'S1', mp_name: 'other' })

    const deviceId = state.common.mp_device_id as string
    expect(deviceId).toMatch(/^\d{13}_\d{6}$/)
    if (stored) expect(deviceId).toBe(stored)
    expect(getStorageInfoSync().keys).toContain('deviceId')
    expect(state.started).toEqual({ appId: '123456', abTest: false, log: false, autoReport: true })
    // The fields passed to `init` are spread last, so "other" replaces the default `mp_name`,
    // while `city` keeps its empty default.
    expect(state.common).toMatchObject({ shop_id: 'S1', mp_name: 'other', city: '', mp_version: '1.0.14' })
    expect(state.sent).toBe(1)
  })

  it('tracks an event under its type with the whole record', () => {
    const { client, state } = createMemoryAnalyticsClient()
    createTracking(client, '123456').track({ type: 'view', page: 'home' })
    expect(state.events).toEqual([{ name: 'view', params: { type: 'view', page: 'home' } }])
  })
})

it.each([
  [0, '000000'],
  [0.0000042, '000004'],
  [0.9999999, '999999'],
])('a device id with random %d ends in %s', (random, digits) => {
  expect(newDeviceId(1700000000000, random)).toBe(`1700000000000_${digits}`)
})
