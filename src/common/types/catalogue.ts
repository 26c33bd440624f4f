// ---- the catalogue's records as the back end sends them (the demo back end builds its replies from these) ----

/** One item of an advertising slot: its picture and the page route (with its query) opened on a tap. */
export interface AdSlotItem {
  thumb: string
  href: string
}

/** `operationadstype_id`: "1" banner carousel, "4" package block, "5" value-service block. */
export type AdSlot = '1' | '4' | '5'

/** A service class in the home grid's form. Class "36" is appliance cleaning and has a page of its own. */
interface ServiceClass {
  aid: number | string
  /** address of the class icon */
  tubiao: string
  mingcheng: string
}

/** A service class in the category list's form (all-services tab, appliance-cleaning sub-categories). */
export interface ServiceCategory {
  aid: number | string
  thumb: string
  name: string
}

/** One slide of the home grid: the server cuts the class list into pages of `arr_num` classes. */
export interface ClassGridPage {
  types: ServiceClass[]
}

interface ServiceTag {
  name: string
}

/** A bookable service, as the single-service call and the search send it. */
export interface ServiceInfo {
  aid: number | string
  /** id of the service's class */
  freefuwufenlei_id: number | string
  freefuwufenlei_mingcheng: string
  /** picture addresses; lists show the first */
  tupian: string[]
  biaoti: string
  /** "" when the card has no subtitle line */
  xiaobiaoti: string
  miaoshu: string
  /** estimated price, an amount text */
  yugujine: string
  danwei: number | string
  danwei_name: string
  /** the deposit paid when ordering, an amount text */
  dingjinjine: string
  /** the details, HTML */
  fuwuxiangqing: string
  create_time: string
  /** how many times the service was done (card form) */
  xiaoliang: number | string
  sale_num: number | string
  comment_num: number | string
  tags: ServiceTag[]
  /** the one picture that stands for the service on the order form */
  freeweixiufuwu_tupian: string
  /** the city the record was asked for (single-service call only; "" when none was named) */
  city?: string
}

/** What the paged service list sends of a service: the card form, all a service card shows. */
export type ServiceCardRecord = Pick<
  ServiceInfo,
  | 'aid'
  | 'tupian'
  | 'biaoti'
  | 'xiaobiaoti'
  | 'xiaoliang'
  | 'dingjinjine'
  | 'danwei_name'
  | 'tags'
  | 'freefuwufenlei_mingcheng'
>

/** `shifouniming`: 1 anonymous, 0 named; compared as a number. */
type AnonymousFlag = 0 | 1

/** A customer's evaluation of a service order. */
export interface EvaluationRecord {
  /** 1 to 5 stars */
  pingjiaxingji: number | string
  pingjianeirong: string
  pingjiatupian: string[]
  shifouniming: AnonymousFlag | number | string
  user_avatar: string
  user_nickname: string
  create_time: string
}

/** One server article (service notice "8", share rules "3"). */
export interface ArticleRecord {
  aid: number | string
  title: string
  /** HTML */
  body: string
  create_time: string
}

/** One keyword of the server-kept search history. */
export interface SearchHistoryItem {
  lishijilu: string
}

/** A technician in the ranking's form. */
export interface RankedTechnician {
  id: number | string
  avatar: string
  nickname: string
  /** the star rating, 0 to 5 */
  fuwuxingji: number | string
  /** orders taken */
  order_num: number | string
  mobile: string
}
