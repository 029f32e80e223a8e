let counter = 0

/** A text id unique within the run: epoch ms, a 6-digit random part and a growing counter from 10000000. */
export function randomId(): string {
  const random = String(Math.floor(Math.random() * 1000000)).padStart(6, '0')
  return `${Date.now()}_${random}_${10000000 + counter++}`
}
