/*
 * Reads back the record that clipboard and phone requests leave. It is module state shared by the
 * cases, hence the reset before each one.
 */
import { beforeEach, expect, it } from 'vitest'
import { clipboardText, deviceRecord, makePhoneCall, resetDeviceRecord, setClipboardData } from './device'

beforeEach(() => resetDeviceRecord())

it('records clipboard texts and phone calls in order', async () => {
  await setClipboardData({ data: 'NO1' })
  await setClipboardData({ data: 'NO2' })
  await makePhoneCall({ phoneNumber: ' 13800000001 ' })
  expect(clipboardText()).toBe('NO2')
  expect(deviceRecord()).toEqual({ clipboard: ['NO1', 'NO2'], phoneCalls: ['13800000001'] })
})

it('refuses a call without a number', async () => {
  await expect(makePhoneCall({ phoneNumber: '' })).rejects.toEqual({
    errMsg: 'makePhoneCall:fail no phone number',
  })
  // The empty number is rejected before anything is pushed to the record.
  expect(deviceRecord().phoneCalls).toEqual([])
})
