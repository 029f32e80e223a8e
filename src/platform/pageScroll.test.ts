import { expect, it } from 'vitest'
import { reachEndWatch } from './pageScroll'

// An 800 px area; each step is one scroll event: [offset, content height].
it.each([
  {
    name: 'a scroll into the last 50 px',
    steps: [
      [0, 2000],
      [1150, 2000],
    ],
    heard: [false, true],
  },
  {
    name: 'scrolls within the end, once',
    steps: [
      [1150, 2000],
      [1200, 2000],
      [1180, 2000],
    ],
    heard: [true, false, false],
  },
  {
    name: 'a return after leaving the end',
    steps: [
      [1200, 2000],
      [900, 2000],
      [1200, 2000],
    ],
    heard: [true, false, true],
  },
  // a page came in while the end was in view; a key or the wheel jumps straight to the new end
  {
    name: 'a jump to the end of grown content',
    steps: [
      [1200, 2000],
      [3200, 4000],
    ],
    heard: [true, true],
  },
  {
    name: 'content that shrank under the view',
    steps: [
      [1200, 2000],
      [1000, 1800],
    ],
    heard: [true, true],
  },
])('hears $name', ({ steps, heard }) => {
  const reached = reachEndWatch()
  expect(
    steps.map(([scrollTop, scrollHeight]) => reached({ scrollTop, scrollHeight, clientHeight: 800 })),
  ).toEqual(heard)
})
