// The payee of a top-up by bank transfer, from the system dictionary's "ACCOUNT_PAYEE".

export interface DictEntry {
  value?: string
  name?: string
  remark?: string
}

export interface PayeeRow {
  label: string
  value: string
}

/** The three rows from the first entry; empty values without one. */
export function payeeRows(list: unknown): PayeeRow[] {
  const first = (Array.isArray(list) ? (list[0] as DictEntry | undefined) : undefined) ?? {}
  return [
    { label: '收款账号：', value: first.value ?? '' },
    { label: '收款公司：', value: first.name ?? '' },
    { label: '开户银行：', value: first.remark ?? '' },
  ]
}

/** What "复制信息" puts on the clipboard: each label followed by its value, one per line. */
export const payeeText = (rows: readonly PayeeRow[]) => rows.map((r) => r.label + r.value).join('\n')
