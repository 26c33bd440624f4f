// ---- the record as the back end sends it (the demo back end builds its replies from these) ----

/** `certified`: "-1" 未认证, "1" 审核中, "2" 已认证, "3" 审核失败. */
export type CertifiedState = '-1' | '1' | '2' | '3'

/** `userInfo`, the reply of the user-record call; numbers and texts as a real server sends them. */
export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  /** "1" 男, "2" 女; any other value shows no gender */
  gender: number | string
  /** province and city names joined without a separator */
  suozaidi: string
  /** the phone as the bound-phone pages show it (masked) */
  mobile: string
  /** the bound phone in full */
  _mobile: string
  /** 1 customer, 2 technician */
  shuzi: number | string
  certified: CertifiedState | number
  /** the number 1 taking orders, 0 not */
  gongzuozhuangtai: number | string
  /** star rating 0 to 5 */
  fuwuxingji: number | string
  /** wallet balance, an amount text */
  user_money: string
  jifen: number | string
  invite_code: string
  address: string
  address_code: string
  hobby: string
  tags: string
  userlevel_id: number | string
  real_name: string
  account: string
  email: string
  birthday: string
  create_time: string
  freeze_money: string
  total_consumption_money: string
  score: number | string
  coupon: number | string
  collection_count: number | string
  browse_count: number | string
  total_money: string
  is_pay_password: number | string
}

/** `data.userinfo` of the sign-in replies (password login, registration, phone binding). */
export interface SignInUserInfo {
  /** the login token */
  user_token: string
  id: number
  account: string
  avatar: string
  real_name: string
  nickname: string
  email: string
  gender: number | string
  mobile: string
  birthday: string
  client_id: string
  phone: string
}

/** `data` of a sign-in reply. */
export interface SignInReply {
  userinfo: SignInUserInfo
}

/**
 * The user record the store keeps: what the last sign-in committed (`updateUserInfo`), or an empty object
 * for a visitor. Pages read only its `id`; every other value is fetched afresh.
 */
export type StoredUserInfo = Partial<UserInfo> & Partial<SignInUserInfo>
