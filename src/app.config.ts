/**
 * What the page framework is told before any page code runs: routes, tab bar, window defaults,
 * network time-outs and the package record.
 */

export interface RouteRecord {
  /** Without the leading "/"; navigation calls write it with one. */
  path: string
  /** The window's title (document.title); pages draw their own top bar. */
  title: string
  /** Only these routes receive the pull-down event. */
  enablePullDownRefresh: boolean
  isQuit?: true
  isTabBar?: true
}

export interface PageStyle {
  navigationStyle: 'custom'
  navigationBarTextStyle: 'black'
  navigationBarBackgroundColor: string
}

/** Every route draws its own bar: custom navigation, black text, white bar. */
export const routeStyle: PageStyle = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
}

// The order is the framework's: the first route is the entry page.
export const routes: readonly RouteRecord[] = [
  { path: 'pages/tabBar/homePage/homePage', title: '首页', enablePullDownRefresh: true, isQuit: true, isTabBar: true },
  { path: 'pages/tabBar/logon/logon', title: '登录', enablePullDownRefresh: false },
  { path: 'pages/tabBar/my/my', title: '我的', enablePullDownRefresh: false, isQuit: true, isTabBar: true },
  { path: 'pages/tabBar/order/order', title: '订单', enablePullDownRefresh: true, isQuit: true, isTabBar: true },
  { path: 'pages/tabBar/homePageshifu/homePageshifu', title: '首页', enablePullDownRefresh: true },
  { path: 'pages/tabBar/myshifu/myshifu', title: '我的', enablePullDownRefresh: false },
  { path: 'pages/tabBar/ordershifu/ordershifu', title: '订单', enablePullDownRefresh: true },
  {
    path: 'pages/tabBar/allClassify/allClassify',
    title: '全部服务',
    enablePullDownRefresh: false,
    isQuit: true,
    isTabBar: true,
  },
  { path: 'pages/vesk-built-in/playVideo/playVideo', title: '视频播放页面', enablePullDownRefresh: false },
  { path: 'pages/vesk-built-in/image-cropping/image-cropping', title: '图片裁剪', enablePullDownRefresh: false },
  { path: 'pages/yonghu/dingdan/applyAfterSales/applyAfterSales', title: '申请售后', enablePullDownRefresh: false },
  { path: 'pages/yonghu/dingdan/evaluate/evaluate', title: '评价', enablePullDownRefresh: false },
  { path: 'pages/yonghu/dingdan/orderDetails/orderDetails', title: '订单详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/searchReasult/searchReasult', title: '搜索结果', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/search/search', title: '搜索', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/rankingList/rankingList', title: '排行榜', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/cashier/cashier', title: '收银台', enablePullDownRefresh: false },
  { path: 'pages/yonghu/index/messageDetails/messageDetails', title: '消息详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/news/news', title: '消息', enablePullDownRefresh: false },
  { path: 'pages/yonghu/index/placeOrder/placeOrder', title: '提交订单', enablePullDownRefresh: false },
  { path: 'pages/yonghu/index/serviceDetails/serviceDetails', title: '服务详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/submitSuccess/submitSuccess', title: '提交成功', enablePullDownRefresh: false },
  { path: 'pages/yonghu/index/selectMaster/selectMaster', title: '选择师傅', enablePullDownRefresh: false },
  { path: 'pages/yonghu/index/userEvaluation/userEvaluation', title: '用户评价', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/applianceClean/applianceClean', title: '家电清洗', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/jtbm/jtbm', title: '家庭保姆', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/myfw/myfw', title: '母婴服务', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/ayxq/ayxq', title: '阿姨详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/ysxq/ysxq', title: '月嫂详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/index/jdwx/jdwx', title: '家电维修', enablePullDownRefresh: true },
  { path: 'pages/yonghu/login/agreements/agreements', title: '用户协议', enablePullDownRefresh: false },
  { path: 'pages/yonghu/login/bindMobilePhone/bindMobilePhone', title: '绑定手机', enablePullDownRefresh: false },
  { path: 'pages/yonghu/login/forgetPassword/forgetPassword', title: '忘记密码', enablePullDownRefresh: false },
  { path: 'pages/yonghu/login/registers/registers', title: '注册', enablePullDownRefresh: false },
  { path: 'pages/yonghu/setUp/aboutUs/aboutUs', title: '关于我们', enablePullDownRefresh: false },
  {
    path: 'pages/yonghu/setUp/changeBingDingPhone/changeBingDingPhone',
    title: '修改绑定手机号',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages/yonghu/setUp/changePwdOldCode/changePwdOldCode',
    title: '改密-旧密码验证',
    enablePullDownRefresh: false,
  },
  { path: 'pages/yonghu/setUp/feedBack/feedBack', title: '意见反馈', enablePullDownRefresh: false },
  { path: 'pages/yonghu/setUp/inputNewPhone/inputNewPhone', title: '输入新的手机号', enablePullDownRefresh: false },
  { path: 'pages/yonghu/setUp/system/system', title: '系统设置', enablePullDownRefresh: false },
  { path: 'pages/yonghu/wode/redemptDetails/redemptDetails', title: '订单详情', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/pointConfirmatOrder/pointConfirmatOrder', title: '下订单', enablePullDownRefresh: true },
  {
    path: 'pages/yonghu/wode/pointsProductDetails/pointsProductDetails',
    title: '积分商品详情',
    enablePullDownRefresh: true,
  },
  { path: 'pages/yonghu/wode/pointsDetails/pointsDetails', title: '积分明细', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/exchangeRecords/exchangeRecords', title: '兑换记录', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/signIn/signIn', title: '签到', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/pointsMall/pointsMall', title: '积分商城', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/address-search/address-search', title: '选择地址', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/addAddress/addAddress', title: '添加地址', enablePullDownRefresh: false },
  { path: 'pages/yonghu/wode/addressManagement/addressManagement', title: '地址管理', enablePullDownRefresh: true },
  {
    path: 'pages/yonghu/wode/contactCustomerService/contactCustomerService',
    title: '联系客服',
    enablePullDownRefresh: false,
  },
  { path: 'pages/yonghu/wode/myCoupon/myCoupon', title: '我的优惠券', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/myDistribution/myDistribution', title: '我的分销', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/promoter/promoter', title: '推广人数', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/applyrWithdrawal/applyrWithdrawal', title: '申请提现', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/distributionList/distributionList', title: '推广收益', enablePullDownRefresh: true },
  { path: 'pages/yonghu/wode/myInformation/myInformation', title: '个人资料', enablePullDownRefresh: false },
  { path: 'pages/yonghu/wode/myInvitation/myInvitation', title: '我的邀请', enablePullDownRefresh: false },
  { path: 'pages/yonghu/wode/shareApp/shareApp', title: '分享app', enablePullDownRefresh: false },
  { path: 'pages/shifu/dingdan/orderDetails/orderDetails', title: '订单详情', enablePullDownRefresh: true },
  { path: 'pages/shifu/dingdan/quoteNow/quoteNow', title: '立即报价', enablePullDownRefresh: false },
  { path: 'pages/shifu/dingdan/repairCompleted/repairCompleted', title: '维修完成', enablePullDownRefresh: false },
  { path: 'pages/shifu/index/messageDetails/messageDetails', title: '消息详情', enablePullDownRefresh: true },
  { path: 'pages/shifu/index/news/news', title: '消息', enablePullDownRefresh: false },
  { path: 'pages/shifu/index/userEvaluation/userEvaluation', title: '用户评价', enablePullDownRefresh: true },
  { path: 'pages/shifu/login/agreements/agreements', title: '用户协议', enablePullDownRefresh: false },
  { path: 'pages/shifu/login/improveData/improveData', title: '完善资料', enablePullDownRefresh: false },
  { path: 'pages/shifu/login/toExamine/toExamine', title: '审核', enablePullDownRefresh: false },
  { path: 'pages/shifu/setUp/aboutUs/aboutUs', title: '关于我们', enablePullDownRefresh: false },
  {
    path: 'pages/shifu/setUp/changeBingDingPhone/changeBingDingPhone',
    title: '修改绑定手机号',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages/shifu/setUp/changePwdOldCode/changePwdOldCode',
    title: '改密-旧密码验证',
    enablePullDownRefresh: false,
  },
  { path: 'pages/shifu/setUp/feedBack/feedBack', title: '意见反馈', enablePullDownRefresh: false },
  { path: 'pages/shifu/setUp/inputNewPhone/inputNewPhone', title: '输入新的手机号', enablePullDownRefresh: false },
  { path: 'pages/shifu/setUp/system/system', title: '系统设置', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/bindAccount/bindAccount', title: '绑定账号', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/skillDetails/skillDetails', title: '技能讲解详情', enablePullDownRefresh: true },
  { path: 'pages/shifu/wode/skillExplanat/skillExplanat', title: '课程章节', enablePullDownRefresh: true },
  { path: 'pages/shifu/wode/skillLearningTask/skillLearningTask', title: '技能学习任务', enablePullDownRefresh: true },
  { path: 'pages/shifu/wode/Examine/Examine', title: '审核', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/applyrWithdrawal/applyrWithdrawal', title: '申请提现', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/balanceDetails/balanceDetails', title: '余额明细', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/myInformation/myInformation', title: '个人资料', enablePullDownRefresh: false },
  { path: 'pages/shifu/wode/myWallet/myWallet', title: '我的钱包', enablePullDownRefresh: true },
]

export const entryRoute = routes[0].path

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
  darkmode: false,
} as const

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  // a shade darker than the usual tab grey: the 10 px labels keep a 4.5:1 contrast
  color: '#6B6F75',
  selectedColor: '#E60036',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    {
      pagePath: 'pages/tabBar/homePage/homePage',
      text: '首页',
      iconPath: '/static/tab/tab0.png',
      selectedIconPath: '/static/tab/tab0_active.png',
    },
    {
      pagePath: 'pages/tabBar/allClassify/allClassify',
      text: '全部服务',
      iconPath: '/static/tab/all.png',
      selectedIconPath: '/static/tab/all_active.png',
    },
    {
      pagePath: 'pages/tabBar/order/order',
      text: '订单',
      iconPath: '/static/tab/tab1.png',
      selectedIconPath: '/static/tab/tab1_active.png',
    },
    {
      pagePath: 'pages/tabBar/my/my',
      text: '我的',
      iconPath: '/static/tab/tab2.png',
      selectedIconPath: '/static/tab/tab2_active.png',
    },
  ] as readonly TabBarItem[],
} as const

/** Milliseconds. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
} as const

export const packageRecord = {
  name: 'Veltaro',
  description: 'Ostrel',
  versionName: '1.1.1',
  versionCode: 111,
  locale: 'zh-Hans',
  permissions: ['Payment', 'Share', 'Geolocation', 'OAuth', 'Push', 'Camera', 'Maps'],
  statusbar: { immersed: true, style: 'dark', background: '#FFFFFF' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  safearea: { bottom: { offset: 'none' } },
} as const

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path, with or without its leading "/"; paths compare exactly. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.startsWith('/') ? path.slice(1) : path)
}

export function isTabBarPage(path: string): boolean {
  const p = path.startsWith('/') ? path.slice(1) : path
  return tabBar.list.some((t) => t.pagePath === p)
}
