// Medians and spreads of repeated samples, and the table they are printed in.

export interface Row {
  measure: string
  samples: number[]
  unit: 'ms' | 'kB' | 'MB' | '×' | '' | '%'
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically, since the default
 * sort would put 10 before 9. An even count averages the two middle values: [4, 1, 3, 10] sorts to
 * [1, 3, 4, 10] and gives 3.5. No values give NaN, which `cell` draws as a dash.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const digits = (unit: Row['unit'], value: number) =>
  unit === '×' ? value.toFixed(2) : unit === 'MB' || unit === 'kB' ? value.toFixed(1) : value.toFixed(0)

function cell(unit: Row['unit'], value: number): string {
  if (!Number.isFinite(value)) return '—'
  return digits(unit, value) + (unit && unit !== '×' ? ' ' + unit : unit)
}

export function formatTable(rows: readonly Row[]): string {
  const lines = rows.map((r) => {
    const min = Math.min(...r.samples)
    const max = Math.max(...r.samples)
    // One sample has no spread and leaves the column blank; so does an empty list, whose min and
    // max would be Infinity and -Infinity.
    const spread = r.samples.length > 1 ? `${cell(r.unit, min)} – ${cell(r.unit, max)}` : ''
    return [r.measure, cell(r.unit, median(r.samples)), spread, String(r.samples.length)]
  })
  const head = ['measure', 'median', 'min – max', 'n']
  // The heading counts as well, so no column is narrower than its title.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (l: string[]) =>
    l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [fmt(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(fmt)].join('\n')
}
