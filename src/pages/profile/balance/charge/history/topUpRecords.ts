// A top-up request as the records list shows it: its title, review state and the lines that
// state calls for.
import { ACCOUNT_BALANCE_CHARGE_STATUS as STATUS, ACCOUNT_BALANCE_CHARGE_TYPE as TYPE } from '@/common/enums'

export interface TopUpRecord {
  id?: string
  bizType?: number
  status?: number
  number?: string
  createTime?: string
  img?: string
  updateTime?: string
  amount?: number | string | null
  auditRemark?: string
}

const TITLES: Record<number, string> = { [TYPE.BY_OWN]: '对公打款充值', [TYPE.BY_WEB_SYSTEM]: '后台充值' }

/**
 * A status missing from this table gives an empty text and tone.
 */
const STATES: Record<number, { text: string; tone: 'red' | 'grey' | 'green' }> = {
  [STATUS.REFUSED]: { text: '已拒绝', tone: 'red' },
  [STATUS.VERIFYING]: { text: '待审核', tone: 'grey' },
  [STATUS.CHARGED]: { text: '已充值', tone: 'green' },
}

export interface TopUpView {
  title: string
  statusText: string
  tone: string
  /** label and value, in order; the voucher is shown apart */
  lines: { label: string; value: string }[]
}

/**
 * Builds the lines in display order: number and submission time first, then what the state adds. A
 * refused request gets the review time and the reason, four lines in all; a credited one ends with
 * the amount instead.
 */
export function topUpView(record: TopUpRecord): TopUpView {
  const status = Number(record.status)
  const state = record.status === undefined || record.status === null ? undefined : STATES[status]
  const lines = [
    { label: '充值单号：', value: record.number ?? '' },
    { label: '提交时间：', value: record.createTime ?? '' },
  ]
  // Holds for unknown states too, so status 9 gives three lines.
  if (status !== STATUS.VERIFYING) lines.push({ label: '审核时间：', value: record.updateTime ?? '' })
  // The amount may arrive as a number or a text, so it is turned into text; null gives an empty
  // value.
  if (status === STATUS.CHARGED) lines.push({ label: '充值金额：', value: String(record.amount ?? '') })
  if (status === STATUS.REFUSED) lines.push({ label: '拒绝原因：', value: record.auditRemark ?? '' })
  return {
    title: TITLES[Number(record.bizType)] ?? '',
    statusText: state?.text ?? '',
    tone: state?.tone ?? '',
    lines,
  }
}
