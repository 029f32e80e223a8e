// The entry's first module: its code has arrived, so the first page's files may come down now,
// while the rest of the entry is evaluated and the app starts.
import { initialUrlFromLocation } from '@/platform/address'
import { fetchAfterEntry } from './afterEntry'
import { startsAtHome } from './firstRequests'

if (startsAtHome(initialUrlFromLocation())) fetchAfterEntry()
