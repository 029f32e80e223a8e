// Runs before the app's code has arrived.
import { initialUrlFromLocation } from '@/platform/address'
import { fetchFirstPageFiles } from './firstPageFiles'
import { sendFirstRequests, sendLaterRequests, startsAtHome } from './firstRequests'

const url = initialUrlFromLocation()
sendFirstRequests(url)
if (startsAtHome(url)) fetchFirstPageFiles()
// Each request costs the main thread a few milliseconds on a slow phone: the rest go out in a
// task of their own, still before the app starts, so that neither task grows long.
setTimeout(() => sendLaterRequests(url))
