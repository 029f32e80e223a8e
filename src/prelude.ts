// Runs before the app's code has arrived.
import { initialUrlFromLocation } from '@/platform/address'
import { fetchFirstPageFiles } from './firstPageFiles'
import { sendFirstRequests, sendShopRequests, startsAtHome } from './firstRequests'

const url = initialUrlFromLocation()
sendFirstRequests(url)
if (startsAtHome(url)) fetchFirstPageFiles()
sendShopRequests(url)
