import type { AdSlotItem, ArticleRecord } from '../../../src/common/types/catalogue'
import { pictureUrl as pic } from '../../pictures'
import { AVATARS, EVALUATION_PHOTOS, SERVICE_PHOTO_GUARANTEE, SERVICE_PHOTO_TOOLS } from '../../picture-catalogue'
import type { ServiceEvaluation, ServiceRecord } from './types'

/**
 * The catalogue's seed: classes, ads, articles, services and their evaluations, in Chinese as a real
 * shop would fill them. Pictures are illustrations of the picture catalogue (server/picture-catalogue.ts).
 */

/** A service class; `pid` 0 is a top-level category. The grid and the category list share the ids. */
export interface ClassRecord {
  aid: number
  pid: number
  name: string
  icon: string
  sort: number
  /** shown in the home grid */
  inGrid: boolean
}

const APPLIANCE_CLEANING = 36
/** parent of the appliance-repair classes (31 to 35) */
const APPLIANCE_REPAIR = 30

/** The catalogue's service photo of each class: an air-conditioner service shows an air conditioner. */
const CLASS_PHOTO: Readonly<Record<number, number>> = {
  31: 303,
  32: 304,
  33: 305,
  34: 306,
  35: 307,
  37: 312,
  38: 313,
  39: 314,
  40: 315,
  41: 316,
  42: 317,
  43: 318,
  44: 319,
  361: 308,
  362: 309,
  363: 310,
  364: 311,
}

const cls = (aid: number, pid: number, name: string, sort: number, inGrid = true): ClassRecord => ({
  aid,
  pid,
  name,
  icon: pic(400 + (aid % 100)),
  sort,
  inGrid,
})

export const CLASSES: readonly ClassRecord[] = [
  cls(APPLIANCE_REPAIR, 0, '家电维修', 1, false),
  cls(31, APPLIANCE_REPAIR, '空调维修', 2),
  cls(32, APPLIANCE_REPAIR, '洗衣机维修', 3),
  cls(33, APPLIANCE_REPAIR, '冰箱维修', 4),
  cls(34, APPLIANCE_REPAIR, '热水器维修', 5),
  cls(35, APPLIANCE_REPAIR, '燃气灶维修', 6),
  cls(APPLIANCE_CLEANING, 0, '家电清洗', 7),
  cls(37, 0, '水管维修', 8),
  cls(38, 0, '电路维修', 9),
  cls(39, 0, '开锁换锁', 10),
  cls(40, 0, '开荒保洁', 11),
  cls(41, 0, '日常保洁', 12),
  cls(42, 0, '管道疏通', 13),
  cls(43, 0, '墙面翻新', 14),
  cls(44, 0, '防水补漏', 15),
  cls(361, APPLIANCE_CLEANING, '空调清洗', 1, false),
  cls(362, APPLIANCE_CLEANING, '油烟机清洗', 2, false),
  cls(363, APPLIANCE_CLEANING, '洗衣机清洗', 3, false),
  cls(364, APPLIANCE_CLEANING, '冰箱清洗', 4, false),
]

const route = (path: string) => `/pages/${path}`
const entries = <T>(record: Record<string, T>) => new Map(Object.entries(record))

/** Items per slot: "1" banners, "4" package block, "5" value-service block. Maps: keys come from the client. */
export const ADS: ReadonlyMap<string, readonly AdSlotItem[]> = entries({
  '1': [
    { thumb: pic(501), href: route('yonghu/index/applianceClean/applianceClean?id=36') },
    { thumb: pic(502), href: route('yonghu/index/serviceDetails/serviceDetails?aid=16&city=&type=2') },
    { thumb: pic(503), href: '' },
  ],
  '4': [
    { thumb: pic(511), href: route('yonghu/index/serviceDetails/serviceDetails?aid=7&city=&type=2') },
    { thumb: pic(512), href: route('yonghu/index/serviceDetails/serviceDetails?aid=20&city=&type=2') },
  ],
  '5': [
    { thumb: pic(521), href: route('yonghu/index/jdwx/jdwx') },
    { thumb: pic(522), href: route('yonghu/index/serviceDetails/serviceDetails?aid=9&city=&type=2') },
    // a campaign page of the old site: not a route of the app, so a tap opens nothing
    { thumb: pic(523), href: 'https://www.example.com/huodong/618' },
  ],
})

export const ARTICLES: ReadonlyMap<string, ArticleRecord> = entries({
  '8': {
    aid: 8,
    title: '服务须知',
    body:
      '<p><strong>预约须知</strong></p>' +
      '<p>1. 下单时支付的定金是预约上门的费用，与维修费用分开结算，不从报价中抵扣；师傅上门检测后报价，您在应用内全额支付报价后师傅开始维修。</p>' +
      '<p>2. 请在预约时间前保持电话畅通，师傅将提前30分钟与您联系。</p>' +
      '<p>3. 如需改约或取消，请在上门前2小时联系客服，定金全额退还。</p>' +
      '<p><strong>售后保障</strong></p>' +
      '<p>维修完成后享受30天质保，同一故障免费返修；对服务不满意可申请售后。</p>',
    create_time: '2024-11-02 09:30:00',
  },
  '3': {
    aid: 3,
    title: '分享规则',
    body:
      '<p>1. 好友通过您的邀请码注册，即成为您邀请的用户。</p>' +
      '<p>2. 被邀请用户每完成一笔服务订单（确认完成），您可获得该订单实付金额（定金与报价）的5%作为佣金。</p>' +
      '<p>3. 佣金在订单完成7天后到账，可在"我的分销"中申请提现。</p>',
    create_time: '2024-11-02 09:35:00',
  },
})

const DETAILS_TEMPLATE = (title: string, items: string[]) =>
  `<p><strong>${title}</strong></p>` +
  `<p><img src="${pic(700)}" alt=""></p>` +
  '<p>服务内容：</p><ul>' +
  items.map((item) => `<li>${item}</li>`).join('') +
  '</ul><p>服务流程：在线预约并支付定金 → 师傅上门检测 → 确认并支付报价 → 专业施工 → 确认完成。</p>' +
  '<p>平台师傅均经过实名认证与专业培训，标准定价，售后无忧。</p>'

interface ServiceSeed {
  aid: number
  cls: number
  biaoti: string
  xiaobiaoti: string
  miaoshu: string
  yugu: string
  depositCents: number
  unit: [number, string]
  done: number
  tags: string[]
  items: string[]
  /** details as pasted from elsewhere, instead of the template */
  details?: string
}

const PER_VISIT: [number, string] = [1, '次']
const PER_UNIT: [number, string] = [2, '台']
const PER_SQM: [number, string] = [3, '平方米']

const SEEDS: readonly ServiceSeed[] = [
  {
    aid: 1,
    cls: 31,
    biaoti: '空调不制冷维修',
    xiaobiaoti: '30分钟响应 当天上门',
    miaoshu: '挂机、柜机、中央空调不制冷、不启动、漏水、异响检测维修',
    yugu: '150.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 2318,
    tags: ['不满意重做', '明码标价'],
    items: ['故障检测', '更换配件（另计）', '试机验收'],
  },
  {
    aid: 2,
    cls: 31,
    biaoti: '空调加氟',
    xiaobiaoti: '',
    miaoshu: '制冷效果差、压力不足时补充冷媒，含检漏',
    yugu: '180.00',
    depositCents: 5000,
    unit: PER_UNIT,
    done: 1502,
    tags: ['原厂冷媒'],
    items: ['压力检测', '检漏补漏', '补充冷媒'],
  },
  {
    aid: 3,
    cls: 32,
    biaoti: '洗衣机维修',
    xiaobiaoti: '滚筒、波轮全品牌',
    miaoshu: '不脱水、不进水、不排水、噪音大、显示故障码',
    yugu: '120.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 986,
    tags: ['全品牌'],
    items: ['故障检测', '电路与电机检修', '试机验收'],
  },
  {
    aid: 4,
    cls: 33,
    biaoti: '冰箱不制冷维修',
    xiaobiaoti: '',
    miaoshu: '冷藏不冷、冷冻结霜、压缩机不启动检测维修',
    yugu: '160.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 742,
    tags: ['明码标价'],
    items: ['制冷系统检测', '温控器检修', '试机验收'],
  },
  {
    aid: 5,
    cls: 34,
    biaoti: '热水器维修',
    xiaobiaoti: '燃气、电热水器',
    miaoshu: '不点火、水不热、漏水、忽冷忽热检测维修',
    yugu: '130.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 655,
    tags: ['安全检测'],
    items: ['点火与燃气检测', '漏水检修', '安全检测'],
  },
  {
    aid: 6,
    cls: 35,
    biaoti: '燃气灶维修',
    xiaobiaoti: '',
    miaoshu: '打不着火、火力小、熄火保护失灵维修',
    yugu: '90.00',
    depositCents: 2000,
    unit: PER_VISIT,
    done: 431,
    tags: [],
    items: ['点火器检修', '熄火保护检修', '燃气管检漏'],
  },
  {
    aid: 7,
    cls: 361,
    biaoti: '挂式空调深度清洗',
    xiaobiaoti: '高温蒸汽除菌',
    miaoshu: '拆洗滤网、蒸发器、出风口，高温蒸汽杀菌除螨',
    yugu: '89.00',
    depositCents: 5000,
    unit: PER_UNIT,
    done: 5210,
    tags: ['免拆机清洗', '除菌99%'],
    items: ['滤网拆洗', '蒸发器清洗', '出风口除菌'],
  },
  {
    aid: 8,
    cls: 361,
    biaoti: '柜式空调深度清洗',
    xiaobiaoti: '',
    miaoshu: '柜机内外机清洗，去除异味与霉斑',
    yugu: '129.00',
    depositCents: 6000,
    unit: PER_UNIT,
    done: 1875,
    tags: ['除菌99%'],
    items: ['滤网拆洗', '风轮清洗', '外机除尘'],
  },
  {
    aid: 9,
    cls: 362,
    biaoti: '油烟机拆洗',
    xiaobiaoti: '整机拆洗 油污全除',
    miaoshu: '风轮、油网、油盒拆洗，分解油污不伤涂层',
    yugu: '139.00',
    depositCents: 5000,
    unit: PER_UNIT,
    done: 3340,
    tags: ['环保清洗剂'],
    items: ['整机拆卸', '风轮与油网清洗', '安装试机'],
  },
  {
    aid: 10,
    cls: 363,
    biaoti: '洗衣机除菌清洗',
    xiaobiaoti: '',
    miaoshu: '拆洗内筒夹层，去除污垢与霉菌',
    yugu: '99.00',
    depositCents: 4000,
    unit: PER_UNIT,
    done: 2140,
    tags: ['拆筒清洗'],
    items: ['内筒拆卸', '夹层除垢', '除菌消毒'],
  },
  {
    aid: 11,
    cls: 364,
    biaoti: '冰箱除味清洗',
    xiaobiaoti: '',
    miaoshu: '冷藏冷冻室清洗除味，密封条消毒',
    yugu: '99.00',
    depositCents: 4000,
    unit: PER_UNIT,
    done: 1230,
    tags: [],
    items: ['搁架清洗', '除味消毒', '密封条护理'],
  },
  {
    aid: 12,
    cls: 37,
    biaoti: '水龙头水管维修',
    xiaobiaoti: '漏水急修',
    miaoshu: '水龙头、角阀、软管更换，水管漏水维修',
    yugu: '80.00',
    depositCents: 2000,
    unit: PER_VISIT,
    done: 1688,
    tags: ['急速上门'],
    items: ['漏点排查', '配件更换（另计）', '通水试验'],
  },
  {
    aid: 13,
    cls: 38,
    biaoti: '电路检修',
    xiaobiaoti: '',
    miaoshu: '跳闸、短路、插座开关更换、灯具安装',
    yugu: '100.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 1024,
    tags: ['持证电工'],
    items: ['线路排查', '开关插座更换', '安全检测'],
  },
  {
    aid: 14,
    cls: 39,
    biaoti: '开锁换锁芯',
    xiaobiaoti: '公安备案 安全可靠',
    miaoshu: '防盗门开锁、换C级锁芯、智能锁安装',
    yugu: '120.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 877,
    tags: ['公安备案'],
    items: ['身份核验', '开锁', '锁芯更换（另计）'],
  },
  {
    aid: 15,
    cls: 40,
    biaoti: '新房开荒保洁',
    xiaobiaoti: '',
    miaoshu: '装修后全屋除尘、除胶、玻璃擦洗、地面清洁',
    yugu: '8.00',
    depositCents: 10000,
    unit: PER_SQM,
    done: 596,
    tags: ['专业团队', '不满意重做'],
    items: ['全屋除尘', '除胶去污', '玻璃与地面清洁'],
  },
  {
    aid: 16,
    cls: 41,
    biaoti: '日常保洁3小时',
    xiaobiaoti: '新客立减15元',
    miaoshu: '客厅、卧室、厨房、卫生间日常清洁',
    yugu: '150.00',
    depositCents: 5000,
    unit: PER_VISIT,
    done: 8820,
    tags: ['自带工具'],
    items: ['地面清洁', '台面擦拭', '厨卫清洁'],
  },
  {
    aid: 17,
    cls: 42,
    biaoti: '下水道疏通',
    xiaobiaoti: '',
    miaoshu: '马桶、地漏、洗菜池、主管道疏通',
    yugu: '100.00',
    depositCents: 3000,
    unit: PER_VISIT,
    done: 1455,
    tags: ['不通不收费'],
    items: ['堵点检测', '机械疏通', '通水验收'],
  },
  {
    aid: 18,
    cls: 43,
    biaoti: '墙面翻新刷漆',
    xiaobiaoti: '环保乳胶漆',
    miaoshu: '旧墙铲除、批腻子、打磨、刷乳胶漆',
    yugu: '35.00',
    depositCents: 10000,
    unit: PER_SQM,
    done: 312,
    tags: ['环保材料'],
    items: [],
    // pasted from the supplier's page together with its statistics snippet; the app must never run it
    details:
      '<p><strong>墙面翻新刷漆</strong></p>' +
      '<p>施工工艺：基层处理 → 满刮腻子两遍 → 打磨 → 底漆一遍 → 面漆两遍。</p>' +
      '<script>window.__veltaroInjected = true</script>' +
      `<p><img src="${pic(701)}" onerror="window.__veltaroInjected = true" alt=""></p>` +
      '<p>选用环保乳胶漆，施工后通风48小时即可入住。</p>',
  },
  {
    aid: 19,
    cls: 44,
    biaoti: '卫生间防水补漏',
    xiaobiaoti: '',
    miaoshu: '卫生间、阳台、屋顶渗漏检测与防水施工',
    yugu: '300.00',
    depositCents: 10000,
    unit: PER_VISIT,
    done: 268,
    tags: ['质保5年'],
    items: ['渗漏检测', '防水层施工', '闭水试验'],
  },
  {
    aid: 20,
    cls: 41,
    biaoti: '深度保洁4小时',
    xiaobiaoti: '',
    miaoshu: '厨房重油污、卫生间水垢、全屋边角深度清洁',
    yugu: '220.00',
    depositCents: 6000,
    unit: PER_VISIT,
    done: 3105,
    tags: ['自带工具', '不满意重做'],
    items: ['厨房除油', '卫浴除垢', '边角清洁'],
  },
  {
    aid: 21,
    cls: 32,
    biaoti: '洗衣机排水阀更换',
    xiaobiaoti: '',
    miaoshu: '排水慢、不排水时更换排水阀与排水管',
    yugu: '90.00',
    depositCents: 2000,
    unit: PER_VISIT,
    done: 402,
    tags: [],
    items: ['排水检测', '排水阀更换', '试机验收'],
  },
  {
    aid: 22,
    cls: 40,
    biaoti: '擦玻璃',
    xiaobiaoti: '高层外窗安全作业',
    miaoshu: '室内外玻璃、窗框、窗轨清洁',
    yugu: '5.00',
    depositCents: 3000,
    unit: PER_SQM,
    done: 1890,
    tags: ['安全作业'],
    items: ['玻璃清洁', '窗框擦拭', '窗轨除尘'],
  },
]

const money = (cents: number) => (cents / 100).toFixed(2)

const className = (aid: number) => CLASSES.find((c) => c.aid === aid)?.name ?? ''

export function seedServices(): Map<number, ServiceRecord> {
  const services = new Map<number, ServiceRecord>()
  for (const s of SEEDS) {
    const pictures = [
      pic(CLASS_PHOTO[s.cls] ?? SERVICE_PHOTO_TOOLS),
      pic(SERVICE_PHOTO_TOOLS),
      pic(SERVICE_PHOTO_GUARANTEE),
    ]
    const comments = EVALUATION_COUNTS[s.aid] ?? 0
    services.set(s.aid, {
      aid: s.aid,
      freefuwufenlei_id: s.cls,
      freefuwufenlei_mingcheng: className(s.cls),
      tupian: pictures,
      biaoti: s.biaoti,
      xiaobiaoti: s.xiaobiaoti,
      miaoshu: s.miaoshu,
      yugujine: s.yugu,
      danwei: s.unit[0],
      danwei_name: s.unit[1],
      dingjinjine: money(s.depositCents),
      depositCents: s.depositCents,
      fuwuxiangqing: s.details ?? DETAILS_TEMPLATE(s.biaoti, s.items),
      create_time: `2024-10-${String(10 + (s.aid % 18)).padStart(2, '0')} 10:00:00`,
      xiaoliang: s.done,
      sale_num: s.done,
      comment_num: comments,
      tags: s.tags.map((name) => ({ name })),
      freeweixiufuwu_tupian: pictures[0]!,
    })
  }
  return services
}

/** How many seeded evaluations each service has (the rest have none). */
const EVALUATION_COUNTS: Readonly<Record<number, number>> = { 1: 18, 3: 2, 7: 5, 9: 3, 16: 4 }

const NICKNAMES = [
  '张女士',
  '刘先生',
  '陈**',
  '杨女士',
  '赵先生',
  '黄小姐',
  '周先生',
  '吴女士',
  '徐先生',
  '孙女士',
  '马先生',
  '朱小姐',
]
const TEXTS = [
  '师傅很准时，检查得很仔细，故障原因讲得清清楚楚，价格也透明。',
  '上门快，半小时就到了，修好以后还帮忙把地面收拾干净了。',
  '服务态度很好，就是配件要另外付钱，总体满意。',
  '第二次预约了，还是同一位师傅，技术过硬，值得信赖。',
  '师傅穿鞋套进门，很专业，修完试了好几遍才走。',
  '效果一般，不过客服很快安排了复查，解决了问题。',
  '价格比外面便宜，师傅也很耐心，推荐。',
  '预约方便，准时上门，好评！',
]
const GRADES = [5, 5, 4, 5, 3, 5, 4, 2, 5, 1]

export function seedEvaluations(): Map<number, ServiceEvaluation[]> {
  const byService = new Map<number, ServiceEvaluation[]>()
  let n = 0
  for (const [aid, count] of Object.entries(EVALUATION_COUNTS)) {
    for (let i = 0; i < count; i++, n++) {
      const day = 28 - (i % 28)
      const list = byService.get(Number(aid)) ?? []
      byService.set(Number(aid), list)
      list.push({
        serviceId: Number(aid),
        userId: 0,
        pingjiaxingji: GRADES[n % GRADES.length]!,
        pingjianeirong: TEXTS[n % TEXTS.length]!,
        pingjiatupian: i % 3 === 0 ? [pic(EVALUATION_PHOTOS[n % 6]!), pic(EVALUATION_PHOTOS[(n + 3) % 6]!)] : [],
        shifouniming: i % 4 === 2 ? 1 : 0,
        user_avatar: pic(AVATARS[n % AVATARS.length]!),
        user_nickname: NICKNAMES[n % NICKNAMES.length]!,
        create_time: `2025-02-${String(day).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:1${i % 10}:00`,
      })
    }
  }
  return byService
}
