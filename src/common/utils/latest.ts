export interface LatestRequest {
  /** Marks the start of a run; the returned check stays true until another run starts. */
  start(): () => boolean
}

/**
 * Lets the latest of overlapping runs of one request win: a run applies its answer only while
 * its check holds, so an earlier answer that arrives last is dropped.
 */
export function createLatestRequest(): LatestRequest {
  let latest = 0
  return {
    start() {
      const mine = ++latest
      return () => mine === latest
    },
  }
}
