// Runs before the app's code has arrived.
import { initialUrlFromLocation } from '@/platform/address'
import { fetchFirstPageFiles } from './firstPageFiles'
import { sendFirstRequests, sendLaterRequests, startsAtHome } from './firstRequests'

const url = initialUrlFromLocation()
sendFirstRequests(url)
if (startsAtHome(url)) fetchFirstPageFiles()
sendLaterRequests(url)
