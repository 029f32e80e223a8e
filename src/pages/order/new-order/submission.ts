// The checkout's submission: the checks in their fixed order, the check and order bodies, the
// tips dialog's records and the polling for the order that the server creates asynchronously.
import { ACTIVITY_TYPE, ORDER_DELIVERY_METHOD, ORDER_SOURCE_TYPE } from '@/common/enums'
import { formatDate, round } from '@/common/utils'
import { supportsPresale } from '@/store/stock'
import type { CouponRecord, ShopRecord } from '@/store/types'
import type { OrderLine } from './amounts'
import { cutoffShift, dayAfter, type DayEntry } from './dates'

export const TEXTS = Object.freeze({
  noDeliveryRegion: '当前配送区域不支持下单',
  mallClosed: '商城关闭中',
  pastOrderTime: '已超过商城下单时间',
  noPickupPower: '您的店铺暂无自提权限，如有需要请联系业务员处理',
  pointUnsupported: '当前自提点不支持自提，请重新选择自提点',
  noPickupPoint: '附近暂无自提点，请选择送货上门',
  badPickupTime: '请选择正确自提时间段',
  dateTitle: '配送日期说明',
  unpickable: '下列商品暂不支持自提，是否返回购物车重新下单?',
  priceMoved: '下列商品价格有波动，请确认商品价格再下单。',
  createFailed: '创建订单失败',
  ok: '好的',
})

/** The checks before an order is created, in the order they run; each stops the submission when it fails. */
export const CHECKS = [
  'checkMallStatus',
  'reloadMallConfig',
  'checkDeliveryDate',
  'selfPickRequired',
  'checkPickupTime',
  'selfPickupCheck',
  'orderCheck',
  'payCheck',
] as const

export type CheckName = (typeof CHECKS)[number]

const DELIVERY_ONLY: readonly CheckName[] = ['checkDeliveryDate']
const PICKUP_ONLY: readonly CheckName[] = ['selfPickRequired', 'checkPickupTime', 'selfPickupCheck']

export function checksFor(pickup: boolean): CheckName[] {
  return CHECKS.filter((name) => !(pickup ? DELIVERY_ONLY : PICKUP_ONLY).includes(name))
}

/** Runs the checks in turn; false as soon as one fails, the later ones not run. */
export async function runChecks(
  names: readonly CheckName[],
  run: (name: CheckName) => boolean | Promise<boolean>,
): Promise<boolean> {
  for (const name of names) {
    if (!(await run(name))) return false
  }
  return true
}

// ---- mall status ----

export interface MallCheckReply {
  deliveryRegionFlag?: boolean | null
  mallOpenFlag?: boolean | null
  timeLimitFlag?: boolean | null
  selfPickUpFlag?: boolean | null
  selfPickUpOkFlag?: boolean | null
}

export interface MallStatusFault {
  message: string
  /** the phone's position is to be asked again */
  relocate: boolean
}

/** The first flag that forbids the order, or null; a flag the server leaves out counts as a refusal. */
export function mallStatusFault(
  reply: MallCheckReply | null | undefined,
  pickup: boolean,
): MallStatusFault | null {
  const flags = reply ?? {}
  const fault = (message: string, relocate = false) => ({ message, relocate })
  if (!flags.deliveryRegionFlag) return fault(TEXTS.noDeliveryRegion)
  if (!flags.mallOpenFlag) return fault(TEXTS.mallClosed)
  if (!flags.timeLimitFlag) return fault(TEXTS.pastOrderTime)
  if (pickup && !flags.selfPickUpFlag) return fault(TEXTS.noPickupPower)
  if (pickup && !flags.selfPickUpOkFlag) return fault(TEXTS.pointUnsupported, true)
  return null
}

// ---- dates ----

/** The earliest day that may still be chosen for delivery now, "yyyy-MM-dd". */
export function earliestDeliveryDate(
  now: Date,
  deliveryTime: string | null | undefined,
  hasPresale: boolean,
): string {
  return formatDate(dayAfter(now, cutoffShift(now, deliveryTime) + (hasPresale ? 3 : 1)), 'yyyy-MM-dd')
}

export function deliveryDateMessage(dateLabel: string): string {
  return `配送日期变动预计 ${dateLabel} 送达，请确认配送日期再下单。`
}

/** The chosen pickup day and slot exist in the list built now and are both still open. */
export function pickupTimeValid(
  days: DayEntry[],
  deliveryDate: string,
  slotValue: string | undefined,
): boolean {
  if (!deliveryDate || !slotValue) return false
  const day = days.find((d) => d.value === deliveryDate)
  if (!day || day.disabled) return false
  const slot = day.timeQuantum?.find((s) => s.value === slotValue)
  return !!slot && !slot.disabled
}

// ---- check body ----

export interface CheckProduct {
  buyQty: number
  coverImg?: string
  limitQty?: number
  oldSalePrice: number
  secKillLimitQty: number
  skuId: string
  skuName: string
  activityId?: string
  activityType?: number
}

export interface PreOrderCheckBody {
  deliveryDate: string
  deliveryDays: number
  products: CheckProduct[]
}

/** A copy of the record without the fields that hold no value, so that none is sent empty. */
function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null)) as T
}

export function genCheckInfo(
  lines: OrderLine[],
  deliveryDate: string,
  deliveryDays: number,
): PreOrderCheckBody {
  return {
    deliveryDate,
    deliveryDays,
    products: lines.map((line) =>
      compact({
        buyQty: line.buyNum,
        coverImg: line.coverImg,
        limitQty: line.limitQty ?? undefined,
        oldSalePrice: line.price,
        secKillLimitQty: line.secKillLimitQty ?? 0,
        skuId: line.skuId,
        skuName: line.skuName,
        ...(line._isSeckillPrice
          ? { activityId: line.activityId ?? undefined, activityType: line.activityType ?? undefined }
          : {}),
      }),
    ),
  }
}

// ---- order body ----

export interface OrderEntry {
  amount: number
  activityType?: number
  areaId?: string
  areaType?: number
  categoryId?: string
  decuctedAmount?: number
  fullAmount?: number
  fullType?: number
  price: number
  skuId: string
  baseSkuId?: string
  skuName: string
  qty: number
  skuSpec?: string
  skuCoverImg?: string
  skuNumber?: string
  warehouseId?: string
  sorgId?: string
  selfPickupDiscount?: number
}

export interface OrderMaterial {
  warehouseId?: string
  skuId: string
  materialId: string
  materialName: string
  unitId: string
  unitName: string
  qty: number
  ratio: number
  baseUnitId: string
  baseUnitName: string
  baseQty: number
  seq: number
}

export interface OrderBody {
  areaAmount: number
  coinAmount: number
  couponBos: CouponRecord[]
  customerAddress?: string
  customerId?: string
  customerName?: string
  customerTel?: string
  deliveryDate: string
  deliveryDays: number
  freightAmount: number
  customerRemark: string
  sourceType: number
  sorgId?: string
  totalAmount: number
  deliveryType: number
  selfPickupAmount: number
  selfPickupTime?: string
  selfPickupId?: string
  entryBos: OrderEntry[]
  materialBos: OrderMaterial[]
}

export interface OrderInfoInput {
  lines: OrderLine[]
  shop: Pick<ShopRecord, 'id' | 'name' | 'tel' | 'detailAddress'> | null | undefined
  sorgId: string | undefined
  deliveryType: number
  deliveryDate: string
  deliveryDateIndex: number
  /** pickup only: the chosen slot's text and the point */
  selfPickupTime?: string
  selfPickupId?: string
  remark: string
  selectedCoupons: CouponRecord[]
  reduceAmount: number
  coinAmount: number
  coinChecked: boolean
  freightAmount: number
  selfPickupAmount: number
  finalAmount: number
}

/** Past the second day a presale-capable line ships from its presale warehouse, when it has one. */
function warehouseOf(line: OrderLine, deliveryDateIndex: number): string | undefined {
  if (deliveryDateIndex > 2 && supportsPresale(line) && line.presaleWarehouseId)
    return line.presaleWarehouseId
  return line.warehouseId ?? undefined
}

function entryOf(line: OrderLine, warehouseId: string | undefined, sorgId: string | undefined): OrderEntry {
  // a flash-sale line without the flash price is ordered as a plain line
  const plainSeckill = line.activityType === ACTIVITY_TYPE.SECKILL && !line._isSeckillPrice
  return compact({
    amount: round(line.price * line.buyNum),
    activityType: plainSeckill ? undefined : (line.activityType ?? undefined),
    areaId: plainSeckill ? undefined : (line.activityId ?? undefined),
    areaType: line._isSeckillPrice ? (line.activityType ?? undefined) : undefined,
    categoryId: line.categoryId,
    decuctedAmount: line.deductedAmount ?? undefined,
    fullAmount: line.fullAmount ?? undefined,
    fullType: line.fullType ?? undefined,
    price: line.price,
    skuId: line.skuId,
    baseSkuId: line.baseSkuId,
    skuName: line.skuName,
    qty: line.buyNum,
    skuSpec: line.spec,
    skuCoverImg: line.coverImg,
    skuNumber: line.skuNumber,
    warehouseId,
    sorgId,
    selfPickupDiscount: line.selfPickupDiscount ?? undefined,
  })
}

function materialsOf(line: OrderLine, warehouseId: string | undefined): OrderMaterial[] {
  return (line.materials ?? []).map((m, i) =>
    compact({
      warehouseId,
      skuId: line.skuId,
      materialId: m.materialId,
      materialName: m.materialName,
      unitId: m.unitId,
      unitName: m.unitName,
      qty: round(m.qty * line.buyNum, 4),
      ratio: m.ratio,
      baseUnitId: m.baseUnitId,
      baseUnitName: m.baseUnitName,
      baseQty: round(m.baseQty * line.buyNum, 4),
      seq: i + 1,
    }),
  )
}

export function genOrderInfo(input: OrderInfoInput): OrderBody {
  const { lines, shop, sorgId, deliveryDateIndex } = input
  const pickup = input.deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK
  const warehouses = lines.map((line) => warehouseOf(line, deliveryDateIndex))
  return compact({
    areaAmount: input.reduceAmount,
    coinAmount: input.coinChecked ? input.coinAmount : 0,
    couponBos: input.selectedCoupons,
    customerAddress: shop?.detailAddress,
    customerId: shop?.id,
    customerName: shop?.name,
    customerTel: shop?.tel,
    deliveryDate: input.deliveryDate,
    deliveryDays: deliveryDateIndex,
    freightAmount: input.freightAmount,
    customerRemark: input.remark,
    sourceType: ORDER_SOURCE_TYPE.ANDROID,
    sorgId,
    totalAmount: input.finalAmount,
    deliveryType: input.deliveryType,
    selfPickupAmount: input.selfPickupAmount,
    selfPickupTime: pickup ? input.selfPickupTime : undefined,
    selfPickupId: pickup ? input.selfPickupId : undefined,
    entryBos: lines.map((line, i) => entryOf(line, warehouses[i], sorgId)),
    materialBos: lines.flatMap((line, i) => materialsOf(line, warehouses[i])),
  })
}

// ---- tips dialog ----

/** A line listed in the tips dialog, with the fields of its information line. */
export interface TipLine extends Partial<Omit<OrderLine, 'skuId'>> {
  skuId: string
  alreadyBuyQty?: number | null
  oldSalePrice?: number | null
  newSalePrice?: number | null
}

export type SubmitErrorType = '' | 'selfPick' | 'buyNum' | 'price'

export interface SubmitError {
  title: string
  content: string
  type: SubmitErrorType
  productList: TipLine[] | null
  confirmButton?: string
  cancelButton?: string
}

export const emptySubmitError = (): SubmitError => ({ title: '', content: '', type: '', productList: null })

/** The listed lines of a check reply; an absent list means the check passed. */
export function listedProducts(reply: { products?: TipLine[] | null } | null | undefined): TipLine[] {
  return Array.isArray(reply?.products) ? reply.products : []
}

const withBuyQty = (products: (TipLine & { buyQty?: number })[]) =>
  products.map((p) => ({ ...p, buyNum: p.buyQty }))

export function unpickableLines(lines: OrderLine[]): OrderLine[] {
  return lines.filter((line) => !line.supportSelfPickup)
}

export function selfPickError(lines: OrderLine[]): SubmitError {
  return {
    title: '',
    content: TEXTS.unpickable,
    type: 'selfPick',
    productList: lines.map((line) => ({ ...line })),
    confirmButton: '回购物车',
    cancelButton: '取消',
  }
}

export function buyNumError(products: TipLine[], dayText: string): SubmitError {
  return {
    title: '',
    content: `下列商品超出 ${dayText} 限购总数，请调整对应商品数量再下单。`,
    type: 'buyNum',
    productList: withBuyQty(products),
    confirmButton: TEXTS.ok,
  }
}

export function priceError(products: TipLine[]): SubmitError {
  return {
    title: '',
    content: TEXTS.priceMoved,
    type: 'price',
    productList: withBuyQty(products),
    confirmButton: TEXTS.ok,
  }
}

/** The information line of a listed line; null where the row shows its own price and count. */
export function tipInfoOf(type: SubmitErrorType, line: TipLine): string | null {
  if (type === 'buyNum') return `每日限购${line.limitQty ?? ''}，当日已购${line.alreadyBuyQty ?? ''}`
  if (type === 'price') return `原价￥${line.oldSalePrice ?? ''}，现价￥${line.newSalePrice ?? ''}`
  return null
}

// ---- polling ----

export const POLL_MAX_CALLS = 16
export const POLL_INTERVAL_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Asks until the answer is true-like, each call 1000 ms after the previous answer, 16 calls at
 * most: true once the order exists, false when it still does not. A failed call rejects.
 */
export async function pollOrderStatus(ask: () => Promise<unknown>): Promise<boolean> {
  for (let call = 1; ; call++) {
    if (await ask()) return true
    if (call >= POLL_MAX_CALLS) return false
    await wait(POLL_INTERVAL_MS)
  }
}
