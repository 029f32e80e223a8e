// Seeded random numbers for the property tests: a failing case names its seed, and the same
// seed replays it.

export type Random = () => number

/** A small, fast generator of numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const int = (rnd: Random, min: number, max: number) => min + Math.floor(rnd() * (max - min + 1))
export const pick = <T>(rnd: Random, items: readonly T[]): T => items[Math.floor(rnd() * items.length)]
export const chance = (rnd: Random, p: number) => rnd() < p

/** The first seed of a run: the variable `name` replays a run, else a fresh one. */
export function runSeed(name: string, env: Record<string, string | undefined>): number {
  const fromEnv = env[name]
  if (fromEnv) return Number(fromEnv) >>> 0
  return Math.floor(Math.random() * 2 ** 32)
}

/** ⌊a / b⌋ of integers, exact, also below zero. */
export function floorDiv(a: number, b: number): number {
  const [x, y] = [BigInt(a), BigInt(b)]
  const q = x / y
  return Number(x % y !== 0n && x < 0n !== y < 0n ? q - 1n : q)
}

/** Whole fen as the two-decimal yuan text, worked out on the digits. */
export function fenText(fen: number): string {
  const abs = Math.abs(fen)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 ? `-${text}` : text
}
