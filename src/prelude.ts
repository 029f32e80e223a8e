// Runs before the app's code has arrived.
import { sendFirstRequests } from './firstRequests'

sendFirstRequests()
