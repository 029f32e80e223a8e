// Small readers for request data; each throws a failure envelope (BizError) on bad input.

import { badRequest } from './envelope'
import { parseYuan, type Fen } from './money'

export type Data = Record<string, unknown>

/** The request data as a record (GET query or JSON body); nothing counts as an empty record. */
export function record(data: unknown): Data {
  if (data === undefined || data === null || data === '') return {}
  if (typeof data !== 'object' || Array.isArray(data)) throw badRequest('请求参数格式错误')
  return data as Data
}

/** The request data as a bare list (the bodies of getUsableCouponList and removeFromCart). */
export function list(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw badRequest('请求参数应为列表')
  return data
}

/** The list of records under `key` (the lines of a request); required. */
export function recordList(data: Data, key: string): Data[] {
  const value = data[key]
  if (!Array.isArray(value)) throw badRequest(`缺少参数：${key}`)
  return value.map(record)
}

export function text(data: Data, key: string, opts: { required?: boolean; max?: number } = {}): string {
  const value = data[key]
  if (value === undefined || value === null || value === '') {
    if (opts.required) throw badRequest(`缺少参数：${key}`)
    return ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`参数格式错误：${key}`)
  const s = String(value).trim()
  if (s.length > (opts.max ?? 2000)) throw badRequest(`参数过长：${key}`)
  return s
}

/** A whole number, also from query text ("2"). */
export function int(data: Data, key: string, opts: { required?: boolean; min?: number; max?: number } = {}) {
  const value = data[key]
  if (value === undefined || value === null || value === '') {
    if (opts.required) throw badRequest(`缺少参数：${key}`)
    return undefined
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(`参数应为整数：${key}`)
  if (opts.min !== undefined && n < opts.min) throw badRequest(`参数超出范围：${key}`)
  if (opts.max !== undefined && n > opts.max) throw badRequest(`参数超出范围：${key}`)
  return n
}

/** A whole number that must be one of `allowed`; `fallback` when absent (required without one). */
export function oneOf<T extends number>(data: Data, key: string, allowed: readonly T[], fallback?: T): T {
  const value = int(data, key, { required: fallback === undefined })
  if (value === undefined) return fallback!
  if (!allowed.includes(value as T)) throw badRequest(`参数超出范围：${key}`)
  return value as T
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A day as "yyyy-MM-dd". */
export function date(data: Data, key: string): string {
  const value = text(data, key, { required: true })
  if (!DATE.test(value)) throw badRequest(`参数格式错误：${key}`)
  return value
}

/** An amount of yuan (number or text) as whole fen; undefined when absent unless required. */
export function amount(
  data: Data,
  key: string,
  opts: { required?: boolean; min?: Fen } = {},
): Fen | undefined {
  const value = data[key]
  if (value === undefined || value === null) {
    if (opts.required) throw badRequest(`缺少参数：${key}`)
    return undefined
  }
  const fen = parseYuan(value)
  if (fen === null || (opts.min !== undefined && fen < opts.min)) throw badRequest(`参数格式错误：${key}`)
  return fen
}

/** A finite number within ±limit (a latitude or longitude). */
export function coordinate(data: Data, key: string, limit: number): number | undefined {
  const value = data[key]
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`参数格式错误：${key}`)
  return n
}

export interface Page {
  pageNum: number
  pageSize: number
}

/** The page of a PageQuery (numbers from 1, at most 100 a page); page 1 of 10 when absent, unless required. */
export function page(data: Data, opts: { required?: boolean } = {}): Page {
  const pageNum = int(data, 'pageNum', { required: opts.required, min: 1 }) ?? 1
  const pageSize = int(data, 'pageSize', { required: opts.required, min: 1, max: 100 }) ?? 10
  return { pageNum, pageSize }
}

export function bool(data: Data, key: string): boolean | undefined {
  const value = data[key]
  if (value === undefined || value === null || value === '') return undefined
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  throw badRequest(`参数格式错误：${key}`)
}

export const MOBILE = /^1\d{10}$/

export function mobile(data: Data, key = 'mobile'): string {
  const tel = text(data, key, { required: true })
  if (!MOBILE.test(tel)) throw badRequest('请输入正确的手机号码')
  return tel
}
