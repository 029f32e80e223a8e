/*
 * Table tests of the invitation rules as plain functions, with no page mounted. They cover the
 * text of an invitee row, name masking, the promo code filter and the share card.
 */
import { describe, expect, it } from 'vitest'
import { acceptedPromoCode, encodeCommentName, genShareData, statusText } from './invite'

const REWARD = JSON.stringify({ value: '200积分' })

describe('invitee texts', () => {
  // A reward shows only for status 3 on tab 2 with a remark that parses to an object with a
  // `value`. Plain '200积分' fails to parse and 'null' parses to null, so both fall back to the
  // unpaid text.
  it.each([
    [1, '', 1, '未下单'],
    [2, REWARD, 2, '未发放奖励'],
    [3, REWARD, 2, '奖励：200积分'],
    [3, REWARD, 1, '未发放奖励'],
    [3, '', 2, '未发放奖励'],
    [3, '200积分', 2, '未发放奖励'],
    [3, 'null', 2, '未发放奖励'],
  ])('status %i with remark %j on tab %i: "%s"', (status, remark, isType, text) => {
    expect(statusText({ status, remark }, isType)).toBe(text)
  })

  it.each([
    ['张小明', '张****明'],
    ['鲜果多多店', '鲜****店'],
    ['李娜', '李*'],
    ['陈', '陈*'],
    ['', '*'],
    [undefined, '*'],
  ])('masks %j as %j', (name, masked) => {
    expect(encodeCommentName(name)).toBe(masked)
  })
})

describe('promo code on cards and landing', () => {
  it.each([
    ['XF2301', 'XF2301'],
    ['qm123abc', 'qm123abc'],
    ['', ''],
    ['XF 2301', ''],
    ['XF2301&promoCode=EVIL', ''],
    ['../login', ''],
  ])('landing accepts %j as %j', (scene, code) => {
    expect(acceptedPromoCode(scene)).toBe(code)
  })

  it('makes no card without a code, and puts the code into the path', () => {
    expect(genShareData('')).toBeNull()
    expect(genShareData('XF2301')).toMatchObject({
      title: 'Quillam，新人注册有好礼',
      path: '/pages/invitation/index?scene=XF2301',
    })
  })
})
