// Runs before the app's code has arrived.
import { initialUrlFromLocation } from '@/platform/address'
import { fetchFirstPageFiles } from './firstPageFiles'
import { sendFirstRequests, startsAtHome } from './firstRequests'

sendFirstRequests()
if (startsAtHome(initialUrlFromLocation())) fetchFirstPageFiles()
