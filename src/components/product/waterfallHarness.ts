// For the waterfall's tests: it draws and measures over animation frames and the tasks after them.
import { flushPromises } from '@vue/test-utils'

/**
 * Every frame and timer asked for has run. One of happy-dom's waits may end while a frame still
 * asks for a task, so it waits again, a bounded number of times.
 */
export async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await flushPromises()
    await window.happyDOM.waitUntilComplete()
  }
  await flushPromises()
}
