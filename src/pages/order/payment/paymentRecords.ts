// The supplementary-payment list's tabs and the display fields it puts on every record, and
// the detail's state panel by status.
import { PAYMENT_SUPPLEMENT_STATUS } from '@/common/enums'
import type { SupplementDetail } from '../pay-order/payment'

/**
 * The numbers are values of a record's `status`, the same ones that index `arrMallStatus`.
 */
export const navList = [
  { title: '全部', orderType: '' as '' | number },
  { title: '待支付', orderType: 1 as '' | number },
  { title: '已支付', orderType: 2 as '' | number },
]

/** Status texts indexed by `status`. */
export const arrMallStatus = ['已作废', '待支付', '已支付']

/** A supplementary payment as the server returns it. */
export interface SupplementRecord {
  id: string
  number?: string | null
  status?: number | null
  totalAmount?: number | null
  totalQty?: number | null
  details?: SupplementDetail[] | null
  remark?: string | null
  img?: string | null
  sourceId?: string | null
  sourceNumber?: string | null
  payType?: number | null
  payTime?: string | null
  createTime?: string | null
  updateTime?: string | null
  chargeName?: string | null
  chargeTel?: string | null
  chargeWxImg?: string | null
  /**
   * Lets further server fields through as `unknown`, so they must be narrowed before use.
   */
  [field: string]: unknown
}

type ShownDetail = SupplementDetail & { skuCoverImg?: string | null; buyNum?: number | null }

/** A record as the order card shows it. */
export interface ListedSupplement extends SupplementRecord {
  orderProductList: ShownDetail[]
  mallStatusText?: string
  orderProduct?: ShownDetail
}

/**
 * Builds a new record and new lines, leaving the server's objects untouched. A line with `skuImg`
 * "s1.png" and `qty` 2 gains `skuCoverImg` "s1.png" and `buyNum` 2; null details give an empty
 * list.
 */
export function prepareSupplement(record: SupplementRecord): ListedSupplement {
  const orderProductList = (record.details ?? []).map((d) => ({ ...d, skuCoverImg: d.skuImg, buyNum: d.qty }))
  const listed: ListedSupplement = { ...record, orderProductList }
  // Compared with null because 0 is a real status, the voided one; a plain truth test would leave
  // voided bills without their text.
  if (record.status != null) {
    // A status beyond the table, such as 7, gives an empty text instead of undefined.
    listed.mallStatusText = arrMallStatus[record.status] ?? ''
    // Undefined when the record has no details, so readers must allow for a missing first line.
    listed.orderProduct = orderProductList[0]
  }
  return listed
}

export interface SupplementState {
  icon: string
  text: string
  line: string
}

const { CANCELED, TO_PAY, PAYED } = PAYMENT_SUPPLEMENT_STATUS

/**
 * Only a voided bill uses `updateTime`, shown as the moment of voiding. A null or unknown status
 * falls to the default and gets empty texts.
 */
export function supplementStateOf(record: Pick<SupplementRecord, 'status' | 'updateTime'>): SupplementState {
  switch (record.status) {
    case CANCELED:
      return {
        icon: 'order/icon-close-circle-filled.png',
        text: '已作废',
        line: `${record.updateTime ?? ''} 作废`,
      }
    case TO_PAY:
      return {
        icon: 'order/icon-handle-circle-filled.png',
        text: '待支付',
        line: '请及时支付，以免影响正常下单',
      }
    case PAYED:
      return { icon: 'order/icon-finish-circle-filled.png', text: '已支付', line: '订单完成支付' }
    default:
      return { icon: '', text: '', line: '' }
  }
}
