/*
 * Checks the page URLs built for a tapped message and for a search, comparing whole strings so
 * that path, parameter names and encoding are all fixed.
 */
import { describe, expect, it } from 'vitest'
import { searchResultPath } from '@/components/catalogue'
import { CUSTOMER_INBOX, TECHNICIAN_INBOX, messageTarget } from '@/components/message'

describe('messageTarget', () => {
  // Jump types count the same as number or string. Type 1 carries the message's aid (7), type 2
  // its dingdan_id (31). The '12' row shows that the whole value must match.
  it.each([
    [TECHNICIAN_INBOX, '1', '/pages/shifu/index/messageDetails/messageDetails?id=7'],
    [TECHNICIAN_INBOX, 2, '/pages/shifu/dingdan/orderDetails/orderDetails?id=31'],
    [CUSTOMER_INBOX, 1, '/pages/yonghu/index/messageDetails/messageDetails?id=7'],
    [CUSTOMER_INBOX, '2', '/pages/yonghu/dingdan/orderDetails/orderDetails?id=31'],
    [CUSTOMER_INBOX, '0', null],
    [TECHNICIAN_INBOX, '', null],
    [TECHNICIAN_INBOX, '12', null],
  ])('should open for jump type %#', (inbox, jump, target) => {
    expect(messageTarget({ aid: 7, tiaozhuanleixing: jump, dingdan_id: 31 }, inbox)).toBe(target)
  })
})

describe('searchResultPath', () => {
  it('should encode the keyword and the city, and leave the city out for a history entry', () => {
    // Left raw, "&" would start a new parameter and "#" would end the query.
    expect(searchResultPath('水管&电路#1', '郑州')).toBe(
      '/pages/yonghu/index/searchReasult/searchReasult?keyword=%E6%B0%B4%E7%AE%A1%26%E7%94%B5%E8%B7%AF%231&cityname=%E9%83%91%E5%B7%9E',
    )
    expect(searchResultPath('空调')).toBe('/pages/yonghu/index/searchReasult/searchReasult?keyword=%E7%A9%BA%E8%B0%83')
    // An empty city still writes its parameter; only an omitted one drops it.
    expect(searchResultPath('', '')).toBe('/pages/yonghu/index/searchReasult/searchReasult?keyword=&cityname=')
  })
})
