/*
 * Checks the shop form's helpers with plain data, without mounting a page or mocking a service. A
 * small region tree feeds the lookups by district code and by picker selection, form objects feed
 * the validation, and promo code replies feed the choice of office. Failure has two forms here:
 * the lookups give null, while validation gives a message and uses the empty string for a valid
 * form.
 */
import { describe, expect, it } from 'vitest'
import {
  matchRegion,
  newShopForm,
  officeOfPromoAnswer,
  pickedRegion,
  validateShop,
  type RegionNode,
} from './shopForm'

/**
 * `id` and `extId` are separate arguments so that a district can carry different values in them,
 * which shows which one is searched and which one is returned.
 */
const district = (id: string, extId: string, extName: string): RegionNode => ({
  id,
  extId,
  extName,
  children: [],
})

// two provinces; the same district code is listed twice, so the first match is the one kept
const tree: RegionNode[] = [
  {
    id: 'p1',
    extId: '330000',
    extName: '浙江省',
    children: [
      {
        id: 'c1',
        extId: '330100',
        extName: '杭州市',
        children: [district('330102', '330102', '上城区'), district('330106', '330106x', '西湖区')],
      },
      { id: 'c2', extId: '330200', extName: '宁波市', children: [district('330203', '330203', '海曙区')] },
    ],
  },
  {
    id: 'p2',
    extId: '320000',
    extName: '江苏省',
    children: [
      { id: 'c3', extId: '320100', extName: '南京市', children: [district('330106', 'dup', '重复区')] },
    ],
  },
]

describe('matchRegion', () => {
  // The search goes by `id` but the codes returned are `extId` values: looking up `330106` yields
  // the area code `330106x`, not `dup` from the second province.
  it.each([
    ['a district of the first city', '330102', ['330000', '浙江省', '330100', '杭州市', '330102', '上城区']],
    [
      'a district of a later city, by id not extId',
      '330203',
      ['330000', '浙江省', '330200', '宁波市', '330203', '海曙区'],
    ],
    [
      'the first of two districts with one id',
      '330106',
      ['330000', '浙江省', '330100', '杭州市', '330106x', '西湖区'],
    ],
    ['a code no district has', '110101', null],
    ['a city id is not a district', 'c1', null],
  ])('%s', (_name, adcode, expected) => {
    const fields = matchRegion(tree, adcode)
    // A miss stays null, while a hit is flattened into code and name pairs from province down to
    // district, so one table covers both outcomes.
    expect(
      fields && [
        fields.provinceCode,
        fields.province,
        fields.cityCode,
        fields.city,
        fields.areaCode,
        fields.area,
      ],
    ).toEqual(expected)
  })

  it('a pick without all three levels is no region', () => {
    const [zhejiang] = tree
    expect(pickedRegion([zhejiang, zhejiang.children![0], null])).toBeNull()
    expect(pickedRegion([zhejiang, zhejiang.children![0], zhejiang.children![0].children![0]])).toMatchObject(
      {
        areaCode: '330102',
        area: '上城区',
      },
    )
  })
})

describe('validateShop', () => {
  // Passes validation as it stands, so a row that spreads it and blanks a field tests that field's
  // check.
  const full = {
    ...newShopForm('13800000003'),
    orgId: 'o1',
    name: '王强生鲜店',
    contact: '王强',
    area: '西湖区',
    areaCode: '330106',
    address: '文一西路100号',
  }
  // The first failing check decides the message: office, name, contact, phone, region, address,
  // then the located district. Clearing both `area` and `address` therefore reports the region,
  // even though `areaCode` is still filled. An undefined code means no place was located, which
  // skips the comparison; `330102` against the form's `330106` fails it.
  it.each([
    ['an empty form', newShopForm(), undefined, '请选择办事处！'],
    ['an office only', { ...newShopForm(), orgId: 'o1' }, undefined, '请填写店铺名称！'],
    ['no contact', { ...full, contact: '' }, undefined, '请填写联系人！'],
    ['no phone', { ...full, tel: '' }, undefined, '请填写手机号！'],
    ['no district, no address', { ...full, area: '', address: '' }, undefined, '请选择行政区域！'],
    ['no address', { ...full, address: '' }, undefined, '请填写收货地址！'],
    ['a place located in another district', full, '330102', '收货地址不在当前选择行政区域'],
    ['a place located in the district', full, '330106', ''],
    ['a complete form, never located', full, undefined, ''],
    ['a malformed phone number (not checked)', { ...full, tel: '12' }, undefined, ''],
  ])('%s', (_name, form, adcode, message) => {
    expect(validateShop(form, adcode)).toBe(message)
  })
})

describe('officeOfPromoAnswer', () => {
  const office = { orgId: 'o1', orgName: '杭州城西营业部' }
  // A salesman record takes precedence even when it is incomplete: without an `orgName` the result
  // is null, and the shop's office is not used instead.
  it.each([
    ["a salesman's code", { sysUserVo: office }, office],
    ["a shop's code", { bdCustomerVo: office }, office],
    [
      'both: the salesman wins',
      { sysUserVo: office, bdCustomerVo: { orgId: 'o2', orgName: '别处' } },
      office,
    ],
    ['a salesman without office', { sysUserVo: { orgId: 'o1' }, bdCustomerVo: office }, null],
    ['no record', {}, null],
    ['no data', null, null],
  ])('%s', (_name, data, expected) => {
    expect(officeOfPromoAnswer(data)).toEqual(expected)
  })
})
