/**
 * The map vendor stand-in's small gazetteer: a few cities with their districts and some well-known points,
 * all in gcj02. Municipalities carry their province name as the city, as the vendor treats them.
 */

export interface Point {
  name: string
  /** the street address inside the district */
  address: string
  lng: number
  lat: number
  /** the vendor's category text */
  type: string
}

export interface District {
  name: string
  adcode: string
  lng: number
  lat: number
  points: Point[]
}

export interface City {
  province: string
  /** the city's full name; for a municipality the same as `province` */
  name: string
  citycode: string
  lng: number
  lat: number
  districts: District[]
}

const p = (name: string, address: string, lng: number, lat: number, type = '地名地址信息'): Point => ({
  name,
  address,
  lng,
  lat,
  type,
})

export const GAZETTEER: readonly City[] = [
  {
    province: '河南省',
    name: '郑州市',
    citycode: '0371',
    lng: 113.625368,
    lat: 34.7466,
    districts: [
      {
        name: '金水区',
        adcode: '410105',
        lng: 113.660617,
        lat: 34.800004,
        points: [
          p('郑州国贸中心', '花园路38号', 113.681012, 34.783456, '商务住宅;楼宇;商务写字楼'),
          p('河南博物院', '农业路8号', 113.671778, 34.788264, '科教文化服务;博物馆;博物馆'),
          p('丹尼斯百货(花园路店)', '花园路与农业路交叉口东北角', 113.680354, 34.787952, '购物服务;商场;购物中心'),
        ],
      },
      {
        name: '二七区',
        adcode: '410103',
        lng: 113.640177,
        lat: 34.724114,
        points: [
          p('二七纪念塔', '二七广场', 113.667723, 34.753527, '风景名胜;风景名胜;纪念馆'),
          p('郑州火车站', '二马路82号', 113.658097, 34.746953, '交通设施服务;火车站;火车站'),
          p('绿城小区', '大学路80号', 113.649321, 34.727654, '商务住宅;住宅区;住宅小区'),
        ],
      },
      {
        name: '中原区',
        adcode: '410102',
        lng: 113.613337,
        lat: 34.748256,
        points: [
          p('郑州中原万达广场', '中原中路220号', 113.613842, 34.747823, '购物服务;商场;购物中心'),
          p('碧沙岗公园', '建设东路与嵩山北路交叉口', 113.642634, 34.751827, '风景名胜;公园广场;公园'),
        ],
      },
      {
        name: '管城回族区',
        adcode: '410104',
        lng: 113.677276,
        lat: 34.753898,
        points: [p('郑州商代遗址', '城东路与顺城街交叉口', 113.681512, 34.758011, '风景名胜;风景名胜;遗址')],
      },
      {
        name: '惠济区',
        adcode: '410108',
        lng: 113.616969,
        lat: 34.867457,
        points: [p('郑州黄河风景名胜区', '江山路北段', 113.532219, 34.936611, '风景名胜;风景名胜;国家级景点')],
      },
    ],
  },
  {
    province: '河南省',
    name: '洛阳市',
    citycode: '0379',
    lng: 112.453926,
    lat: 34.619682,
    districts: [
      {
        name: '洛龙区',
        adcode: '410311',
        lng: 112.463833,
        lat: 34.619711,
        points: [p('隋唐洛阳城国家遗址公园', '定鼎南路', 112.463311, 34.668541, '风景名胜;公园广场;公园')],
      },
      {
        name: '西工区',
        adcode: '410303',
        lng: 112.427914,
        lat: 34.660378,
        points: [p('王城公园', '中州中路312号', 112.429617, 34.667453, '风景名胜;公园广场;公园')],
      },
    ],
  },
  {
    province: '北京市',
    name: '北京市',
    citycode: '010',
    lng: 116.407387,
    lat: 39.904179,
    districts: [
      {
        name: '东城区',
        adcode: '110101',
        lng: 116.416334,
        lat: 39.928359,
        points: [
          p('天安门', '东长安街', 116.397451, 39.909187, '风景名胜;风景名胜;国家级景点'),
          p('北京站', '毛家湾胡同甲13号', 116.427287, 39.902799, '交通设施服务;火车站;火车站'),
        ],
      },
      {
        name: '西城区',
        adcode: '110102',
        lng: 116.365868,
        lat: 39.912289,
        points: [p('西单大悦城', '西单北大街131号', 116.373425, 39.910694, '购物服务;商场;购物中心')],
      },
      {
        name: '朝阳区',
        adcode: '110105',
        lng: 116.443205,
        lat: 39.921506,
        points: [
          p('国贸大厦', '建国门外大街1号', 116.458963, 39.908717, '商务住宅;楼宇;商务写字楼'),
          p('SOHO现代城', '建国路88号', 116.470993, 39.904682, '商务住宅;楼宇;商务写字楼'),
        ],
      },
      {
        name: '海淀区',
        adcode: '110108',
        lng: 116.298056,
        lat: 39.959912,
        points: [p('中关村广场', '中关村大街', 116.316162, 39.983493, '风景名胜;公园广场;城市广场')],
      },
    ],
  },
  {
    province: '天津市',
    name: '天津市',
    citycode: '022',
    lng: 117.200983,
    lat: 39.084158,
    districts: [
      {
        name: '和平区',
        adcode: '120101',
        lng: 117.214699,
        lat: 39.117196,
        points: [p('天津劝业场', '和平路290号', 117.197946, 39.123791, '购物服务;商场;购物中心')],
      },
    ],
  },
  {
    province: '上海市',
    name: '上海市',
    citycode: '021',
    lng: 121.473701,
    lat: 31.230416,
    districts: [
      {
        name: '黄浦区',
        adcode: '310101',
        lng: 121.484443,
        lat: 31.231763,
        points: [p('南京路步行街', '南京东路', 121.480532, 31.236273, '风景名胜;风景名胜;步行街')],
      },
      {
        name: '徐汇区',
        adcode: '310104',
        lng: 121.436525,
        lat: 31.188523,
        points: [p('徐家汇港汇恒隆广场', '虹桥路1号', 121.437498, 31.194552, '购物服务;商场;购物中心')],
      },
      {
        name: '静安区',
        adcode: '310106',
        lng: 121.447348,
        lat: 31.227718,
        points: [p('上海火车站', '秣陵路303号', 121.455708, 31.24957, '交通设施服务;火车站;火车站')],
      },
      {
        name: '浦东新区',
        adcode: '310115',
        lng: 121.544346,
        lat: 31.221461,
        points: [p('东方明珠广播电视塔', '世纪大道1号', 121.49974, 31.239853, '风景名胜;风景名胜;国家级景点')],
      },
    ],
  },
  {
    province: '重庆市',
    name: '重庆市',
    citycode: '023',
    lng: 106.551556,
    lat: 29.563009,
    districts: [
      {
        name: '渝中区',
        adcode: '500103',
        lng: 106.568896,
        lat: 29.552736,
        points: [p('解放碑', '民族路177号', 106.577034, 29.557139, '风景名胜;风景名胜;纪念馆')],
      },
    ],
  },
  {
    province: '广东省',
    name: '广州市',
    citycode: '020',
    lng: 113.264385,
    lat: 23.129112,
    districts: [
      {
        name: '天河区',
        adcode: '440106',
        lng: 113.3612,
        lat: 23.12468,
        points: [p('天河城', '天河路208号', 113.323438, 23.13586, '购物服务;商场;购物中心')],
      },
      {
        name: '越秀区',
        adcode: '440104',
        lng: 113.266841,
        lat: 23.128521,
        points: [p('越秀公园', '解放北路988号', 113.266577, 23.139233, '风景名胜;公园广场;公园')],
      },
      {
        name: '海珠区',
        adcode: '440105',
        lng: 113.317388,
        lat: 23.083801,
        points: [p('广州塔', '阅江西路222号', 113.32452, 23.106414, '风景名胜;风景名胜;国家级景点')],
      },
    ],
  },
  {
    province: '广东省',
    name: '深圳市',
    citycode: '0755',
    lng: 114.057868,
    lat: 22.543099,
    districts: [
      {
        name: '福田区',
        adcode: '440304',
        lng: 114.055036,
        lat: 22.52153,
        points: [p('华强北商业街', '华强北路', 114.085586, 22.546369, '购物服务;特色商业街;特色商业街')],
      },
      {
        name: '南山区',
        adcode: '440305',
        lng: 113.930413,
        lat: 22.533287,
        points: [p('深圳湾公园', '滨海大道', 113.945734, 22.508531, '风景名胜;公园广场;公园')],
      },
      {
        name: '罗湖区',
        adcode: '440303',
        lng: 114.131611,
        lat: 22.548309,
        points: [p('深圳站', '建设路1003号', 114.117489, 22.531945, '交通设施服务;火车站;火车站')],
      },
    ],
  },
  {
    province: '内蒙古自治区',
    name: '呼和浩特市',
    citycode: '0471',
    lng: 111.74918,
    lat: 40.842585,
    districts: [
      {
        name: '新城区',
        adcode: '150102',
        lng: 111.665544,
        lat: 40.858289,
        points: [p('内蒙古博物院', '新华东街27号', 111.702589, 40.849599, '科教文化服务;博物馆;博物馆')],
      },
    ],
  },
  {
    province: '内蒙古自治区',
    name: '锡林郭勒盟',
    citycode: '0479',
    lng: 116.047387,
    lat: 43.933212,
    districts: [
      {
        name: '锡林浩特市',
        adcode: '152502',
        lng: 116.086029,
        lat: 43.933403,
        points: [p('贝子庙', '额尔敦敖包路', 116.064249, 43.953012, '风景名胜;风景名胜;寺庙道观')],
      },
    ],
  },
]

/** A city's name without its ending, as people type it ("郑州"). */
export function shortCityName(name: string): string {
  return name.replace(/(市|盟|地区|自治州)$/, '')
}
