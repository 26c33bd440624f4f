/*
 * Pins down how Chinese address text is cut into province, city and district names, using tables
 * of labels and addresses. A bare label goes through splitRegion, while a full address goes
 * through regionOfAddress, which also hands back the matched text and the street part behind it.
 * areaOfNames works the other way, from stored names to one text. The rows share no state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  ADDRESS_ENDINGS,
  areaOfNames,
  regionOfAddress,
  regionPieces,
  splitRegion,
  withoutRegion,
} from '@/pages/yonghu/wode/addAddress/region'

describe('region split of the picker label', () => {
  it.each([
    ['河南省郑州市金水区', '河南省', '郑州市', '金水区'],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区', '呼和浩特市', '新城区'],
    // the short list knows no league: the league and its city stay one piece, and there is no district
    ['内蒙古自治区锡林郭勒盟锡林浩特市', '内蒙古自治区', '锡林郭勒盟锡林浩特市', ''],
    ['吉林省延边朝鲜族自治州延吉市', '吉林省', '延边朝鲜族自治州', '延吉市'],
    ['河南省郑州市', '河南省', '郑州市', ''],
    // a piece's first character never ends it
    ['山东省济南市市中区', '山东省', '济南市', '市中区'],
    ['广东省广州市天河区体育西路', '广东省', '广州市', '天河区'],
  ])('should split %s', (text, province, city, district) => {
    // Text behind the district is dropped: 体育西路 in the last row appears in no field. An absent
    // level is an empty string, so 河南省郑州市 must give district '' and not undefined.
    expect(splitRegion(text)).toEqual({ province, city, district })
  })

  it.each([
    ['北京市朝阳区', '北京市', '朝阳区'],
    ['北京市东城区', '北京市', '东城区'],
    ['天津市和平区', '天津市', '和平区'],
    ['上海市浦东新区', '上海市', '浦东新区'],
    ['重庆市城口县', '重庆市', '城口县'],
    ['上海市', '上海市', ''],
  ])('should give the municipality %s the city "市辖区"', (text, province, district) => {
    // The label has no city level for a municipality, so the split supplies one, even for 上海市
    // alone, where the district stays empty.
    expect(splitRegion(text)).toEqual({ province, city: '市辖区', district })
  })

  it('should find no region in a text without an ending, so the form keeps its names', () => {
    expect(splitRegion('')).toBeNull()
    expect(splitRegion('花园路38号')).toBeNull()
    // An ending needs a character before it: 市辖区 runs on to 区 as one piece, while 市 alone makes
    // none.
    expect(regionPieces('市辖区')).toEqual(['市辖区'])
    expect(regionPieces('市')).toEqual([])
  })
})

describe('region of a map pick', () => {
  it.each([
    ['河南省郑州市金水区花园路38号', '河南省郑州市金水区', ['河南省', '郑州市', '金水区'], '花园路38号'],
    [
      '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦敖包路',
      '内蒙古自治区锡林郭勒盟锡林浩特市',
      ['内蒙古自治区', '锡林郭勒盟', '锡林浩特市'],
      '额尔敦敖包路',
    ],
    [
      '新疆维吾尔自治区乌鲁木齐市天山区解放南路8号',
      '新疆维吾尔自治区乌鲁木齐市天山区',
      ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
      '解放南路8号',
    ],
    ['北京市朝阳区建国路1号', '北京市朝阳区', ['北京市', '市辖区', '朝阳区'], '建国路1号'],
    // a municipality's region ends with its district: a "区" in the street stays in the detail
    ['北京市朝阳区望京西园三区5号楼', '北京市朝阳区', ['北京市', '市辖区', '朝阳区'], '望京西园三区5号楼'],
    ['上海市浦东新区世纪大道100号', '上海市浦东新区', ['上海市', '市辖区', '浦东新区'], '世纪大道100号'],
    [
      '内蒙古自治区兴安盟科尔沁右翼前旗',
      '内蒙古自治区兴安盟科尔沁右翼前旗',
      ['内蒙古自治区', '兴安盟', '科尔沁右翼前旗'],
      '',
    ],
    ['香港特别行政区油尖旺区弥敦道', '香港特别行政区油尖旺区', ['香港特别行政区', '油尖旺区', ''], '弥敦道'],
  ])('should take the region off %s', (address, area, [province, city, district], detail) => {
    // Area plus detail gives the address back, but the joined names need not equal area:
    // 北京市朝阳区建国路1号 yields the city 市辖区, which the text never contains. The length of area therefore
    // marks where the detail starts, not the length of the names.
    expect(regionOfAddress(address)).toEqual({ area, names: { province, city, district }, detail })
  })

  it.each([
    ['建国路1号'],
    // no province-level name first: no region to take off, the form keeps its region fields
    ['金水区花园路38号'],
    ['郑州市金水区花园路38号'],
  ])('should find no region in %s', (address) => {
    expect(regionOfAddress(address)).toBeNull()
  })

  it.each([
    ['河南省郑州市金水区花园路38号', '河南省郑州市金水区', '花园路38号'],
    ['北京市朝阳区建国路1号', '北京市朝阳区', '建国路1号'],
    ['花园路38号', '河南省郑州市金水区', '花园路38号'],
    ['河南省郑州市金水区花园路38号', '', '河南省郑州市金水区花园路38号'],
  ])('should leave of the position address %s what follows the region %j', (address, area, detail) => {
    // An address that lacks the region, or an empty region, leaves the address unchanged.
    expect(withoutRegion(address, area)).toBe(detail)
  })

  it('should keep the pieces of a league name together', () => {
    expect(regionPieces('锡林郭勒盟', ADDRESS_ENDINGS)).toEqual(['锡林郭勒盟'])
  })
})

describe('region text of stored names', () => {
  it.each([
    [['河南省', '郑州市', '金水区'], '河南省郑州市金水区'],
    [['北京市', '市辖区', '朝阳区'], '北京市朝阳区'],
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [[null, '郑州市', null], '郑州市'],
    [[null, null, null], ''],
  ])('should run %j together', (names, area) => {
    // Null names are skipped, and 市辖区 or a city repeating the province is left out, so both stored
    // forms of a Beijing record give 北京市朝阳区.
    expect(areaOfNames(names[0], names[1], names[2])).toBe(area)
    // and a stored record's region splits back into the same names
    if (area && names[0]) expect(splitRegion(area)?.province).toBe(names[0])
  })
})
