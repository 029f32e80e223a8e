// After-sale records as the list and the detail show them: the tabs, the status texts and
// buttons, the display fields of the order card, and deletion.
import { ORDER_AFTER_SALE_STATUS } from '@/common/enums'
import { afterSaleStatusText } from '@/components/order/afterSale'
import { $http } from '@/services/http'
import { $confirm } from '@/services/messageBox'

export interface AfterSaleLine {
  skuId: string
  skuName: string
  skuCoverImg?: string
  price?: number
  qty?: number
  reqQty?: number
}

/**
 * Every field is optional and the amounts may be text, so callers must cope with both; other
 * server fields pass through as unknown.
 */
export interface AfterSaleRecord {
  id?: string
  type?: number
  status?: number
  createTime?: string
  description?: string
  orderNumber?: string
  details?: AfterSaleLine[]
  goodsAmount?: number | string
  freightAmount?: number | string
  nonRefundAmount?: number | string
  reqAmount?: number | string
  reason?: string
  reqRemark?: string
  reqImg?: string
  dealRemark?: string
  chargeName?: string
  chargeTel?: string
  chargeQwCode?: string
  [field: string]: unknown
}

export type RecordAction = 'delete' | 'detail'

/**
 * orderProduct is the first line of the request and is undefined when there are no lines.
 */
export interface ListedRecord extends AfterSaleRecord {
  mallStatusText: string
  buttonList: { text: string; action: RecordAction }[]
  orderProduct?: AfterSaleLine
  orderProductList: AfterSaleLine[]
}

export const navList = [
  { title: '全部', serviceType: 3 },
  { title: '待处理', serviceType: 1 },
  { title: '已处理', serviceType: 2 },
]

/**
 * These two objects are shared by all the button lists, so changing one in place would change it
 * for every record.
 */
const DETAIL = { text: '查看详情', action: 'detail' as const }
const DELETE = { text: '删除', action: 'delete' as const }

/**
 * Number lets a status arrive as text; an undefined or unknown one matches no case and gets no
 * buttons.
 */
export function buttonsOf(status: unknown): ListedRecord['buttonList'] {
  switch (Number(status)) {
    case ORDER_AFTER_SALE_STATUS.OPENNED:
      return [DETAIL]
    case ORDER_AFTER_SALE_STATUS.FINISHED:
    case ORDER_AFTER_SALE_STATUS.CANCELED:
      return [DELETE, DETAIL]
    default:
      return []
  }
}

/** A finished request (refunded or refused) may be deleted. */
export const isDeletable = (status: unknown) => Number(status) > ORDER_AFTER_SALE_STATUS.OPENNED

/**
 * Builds a new object and leaves the given record alone. The derived fields come after the spread,
 * so they win over server fields of the same name, while orderProductList is the same array as
 * details, not a copy.
 */
export function prepareRecord(record: AfterSaleRecord): ListedRecord {
  const details = record.details ?? []
  return {
    ...record,
    mallStatusText: afterSaleStatusText(record.status),
    buttonList: buttonsOf(record.status),
    orderProduct: details[0],
    orderProductList: details,
  }
}

/** Asks, then deletes; resolves true once the server has deleted it. */
export async function deleteRecord(record: AfterSaleRecord, busy: (on: boolean) => void): Promise<boolean> {
  try {
    await $confirm('确定要删除该售后单吗？')
  } catch {
    // A declined prompt ends here, before busy is ever called.
    return false
  }
  busy(true)
  try {
    await $http.afterSaleDelete({ bizType: record.status, id: record.id, type: record.type })
    return true
  } catch {
    // A failed request resolves false just as a declined prompt does, so callers cannot tell the
    // two apart.
    return false
  } finally {
    // Runs on success and failure alike, so the busy state is always lifted before the result
    // reaches the caller.
    busy(false)
  }
}
