// A two-way channel between an opening page and the page it opened. A message sent before
// the other side listens is held and handed to the first listener of that message.
type Listener = (...args: unknown[]) => void

interface Side {
  listeners: Map<string, Array<{ fn: Listener; once: boolean }>>
  held: Map<string, unknown[][]>
}

export interface PageChannel {
  /**
   * false for a page that no other page opened (a deep link, a reload of the browser, a
   * redirect or a restart of the stack): no message can ever arrive on it
   */
  readonly connected: boolean
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: Listener): void
  once(event: string, fn: Listener): void
  off(event: string, fn?: Listener): void
}

function newSide(): Side {
  return { listeners: new Map(), held: new Map() }
}

function endpoint(own: Side, other: Side, connected: boolean): PageChannel {
  const add = (event: string, fn: Listener, once: boolean) => {
    const held = own.held.get(event)
    if (held && held.length) {
      if (once) {
        const args = held.shift() as unknown[]
        if (!held.length) own.held.delete(event)
        fn(...args)
        return
      }
      own.held.delete(event)
      for (const args of held) fn(...args)
    }
    const list = own.listeners.get(event) ?? []
    list.push({ fn, once })
    own.listeners.set(event, list)
  }
  return {
    connected,
    emit(event, ...args) {
      const list = other.listeners.get(event)
      if (!list || list.length === 0) {
        const held = other.held.get(event) ?? []
        held.push(args)
        other.held.set(event, held)
        return
      }
      for (const l of [...list]) {
        if (l.once) list.splice(list.indexOf(l), 1)
        l.fn(...args)
      }
    },
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) own.listeners.delete(event)
      else
        own.listeners.set(
          event,
          (own.listeners.get(event) ?? []).filter((l) => l.fn !== fn),
        )
    },
  }
}

/** Makes a channel pair: `opener` for the page that opens, `opened` for the page that was opened. */
export function createChannelPair(): { opener: PageChannel; opened: PageChannel } {
  const a = newSide()
  const b = newSide()
  return { opener: endpoint(a, b, true), opened: endpoint(b, a, true) }
}

/** The channel of a page that no page opened: it talks to nobody. */
export function createLoneChannel(): PageChannel {
  return endpoint(newSide(), newSide(), false)
}
