// The order status rules both roles' pages read: a status is the same as text and as number.
import { describe, expect, it } from 'vitest'
import { cashierPath, customerControls, grabOutcome, showsTechnician, type CustomerControl } from '@/common/order'
import type { ServiceOrderRow } from '@/common/types/order'

const order = (fields: Partial<ServiceOrderRow>): ServiceOrderRow => ({
  aid: 9,
  tubiao: '',
  freeweixiufuwu_biaoti: '',
  dingdanzhuangtai: '10',
  address: { dizhi: '' },
  countdown: '0',
  jiedanren: null,
  ...fields,
})

const technician = { avatar: '', nickname: '孙师傅', fuwuxingji: 5, mobile: '13800000004' }

describe('customer controls by status', () => {
  it.each<[string | number, string, CustomerControl[]]>([
    ['5', '600', ['countdown', 'cancel', 'payDeposit']],
    ['5', '0', ['cancel', 'payDeposit']],
    [5, 0 as unknown as string, ['cancel', 'payDeposit']],
    ['10', '0', ['afterSales']],
    ['15', '0', ['afterSales', 'arrival']],
    [15, '0', ['afterSales', 'arrival']],
    ['20', '0', ['afterSales']],
    ['25', '', ['afterSales', 'payQuotation']],
    ['30', '0', ['afterSales']],
    ['35', '0', ['afterSales', 'confirm']],
    [40, '0', ['details', 'afterSales', 'evaluate']],
    ['45', '0', ['delete', 'details']],
    [-1, '0', ['delete', 'details']],
    ['50', '0', ['details']],
    ['55', '0', ['delete', 'details']],
    ['99', '0', []],
  ])('status %s (countdown %s) offers %j', (status, countdown, controls) => {
    expect(customerControls(order({ dingdanzhuangtai: status, countdown }))).toEqual(controls)
  })

  it.each<[string | number, ServiceOrderRow['jiedanren'], boolean]>([
    ['15', technician, true],
    [15, technician, true],
    ['10', null, false],
    ['5', technician, false],
    [-1, technician, false],
    ['45', technician, true],
  ])('status %s with %j shows the technician block: %s', (status, jiedanren, shown) => {
    expect(showsTechnician(order({ dingdanzhuangtai: status, jiedanren }))).toBe(shown)
  })
})

describe('cashier links', () => {
  const payment = (zhifubianhao: string, zhifujine: string) =>
    ({ zhifubianhao, zhifujine }) as ServiceOrderRow['dingjin']
  it('passes the deposit with type 1 and the quotation with type 2, countdown as timeOut, each value encoded', () => {
    const o = order({ countdown: '540', dingjin: payment('ZF 1&2', '30.00'), ercibaojia: payment('ZF9', '180.00') })
    expect(cashierPath(o, 'dingjin')).toBe(
      '/pages/yonghu/index/cashier/cashier?sn=ZF%201%262&timeOut=540&money=30.00&type=1',
    )
    expect(cashierPath({ ...o, countdown: '' }, 'ercibaojia')).toBe(
      '/pages/yonghu/index/cashier/cashier?sn=ZF9&timeOut=&money=180.00&type=2',
    )
  })
})

describe('grab rules', () => {
  it.each<[string, Parameters<typeof grabOutcome>[0], ReturnType<typeof grabOutcome>]>([
    ['logged out', { loggedIn: false, gongzuozhuangtai: 1, certified: '2' }, 'login'],
    ['work off, whatever the audit state', { loggedIn: true, gongzuozhuangtai: 0, certified: '-1' }, 'workOff'],
    ['work off as text', { loggedIn: true, gongzuozhuangtai: '0', certified: '2' }, 'workOff'],
    ['work on, not applied', { loggedIn: true, gongzuozhuangtai: 1, certified: '-1' }, 'apply'],
    ['work on, under review', { loggedIn: true, gongzuozhuangtai: '1', certified: 1 }, 'reviewing'],
    ['work on, certified', { loggedIn: true, gongzuozhuangtai: 1, certified: 2 }, 'grab'],
    ['work on, rejected', { loggedIn: true, gongzuozhuangtai: 1, certified: '3' }, 'rejected'],
    ['the record not arrived yet', { loggedIn: true, gongzuozhuangtai: '', certified: '' }, 'none'],
    ['an unknown audit state', { loggedIn: true, gongzuozhuangtai: 1, certified: '7' }, 'none'],
  ])('%s', (_t, facts, outcome) => {
    expect(grabOutcome(facts)).toBe(outcome)
  })

  it('skips the work state where the page has no work gate', () => {
    expect(grabOutcome({ loggedIn: true, gongzuozhuangtai: 0, certified: '2' }, false)).toBe('grab')
    expect(grabOutcome({ loggedIn: true, gongzuozhuangtai: 0, certified: '3' }, false)).toBe('rejected')
  })
})
