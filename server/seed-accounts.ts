import type { CertifiedState } from '../src/common/types/user'

/**
 * The demo accounts the server starts with: one customer and a technician in each audit state.
 * Phones and passwords are settings (environment variables, defaults below, listed in the README), so a
 * shared demo can change them without touching code.
 */
export interface SeedAccount {
  /** the environment variables are DEMO_<KEY>_PHONE and DEMO_<KEY>_PASSWORD */
  key: string
  phone: string
  password: string
  nickname: string
  shuzi: 1 | 2
  certified: CertifiedState
  gongzuozhuangtai: 0 | 1
  fuwuxingji: number
  gender: '0' | '1' | '2'
  suozaidi: string
  jifen: number
  /** fixed, so a demo can invite with a known code */
  invite_code: string
  /** the key of the account that invited this one */
  invitedBy?: string
}

type Profile = Omit<SeedAccount, 'phone' | 'password'>

export const DEFAULT_DEMO_PASSWORD = 'veltaro123'

const profiles: ReadonlyArray<Profile & { defaultPhone: string }> = [
  {
    key: 'CUSTOMER',
    defaultPhone: '13800000001',
    nickname: '王女士',
    shuzi: 1,
    certified: '-1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '2',
    suozaidi: '河南省郑州市',
    jifen: 1200,
    invite_code: 'VK0001',
  },
  {
    key: 'TECH_NEW',
    defaultPhone: '13800000002',
    nickname: '赵师傅',
    shuzi: 2,
    certified: '-1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '1',
    suozaidi: '河南省郑州市',
    jifen: 0,
    invite_code: 'VK0002',
  },
  {
    key: 'TECH_REVIEW',
    defaultPhone: '13800000003',
    nickname: '钱师傅',
    shuzi: 2,
    certified: '1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '1',
    suozaidi: '河南省郑州市',
    jifen: 0,
    invite_code: 'VK0003',
  },
  {
    key: 'TECH_WORKING',
    defaultPhone: '13800000004',
    nickname: '孙师傅',
    shuzi: 2,
    certified: '2',
    gongzuozhuangtai: 1,
    fuwuxingji: 5,
    gender: '1',
    suozaidi: '河南省郑州市',
    jifen: 300,
    invite_code: 'VK0004',
  },
  {
    key: 'TECH_RESTING',
    defaultPhone: '13800000005',
    nickname: '李师傅',
    shuzi: 2,
    certified: '2',
    gongzuozhuangtai: 0,
    fuwuxingji: 4,
    gender: '1',
    suozaidi: '河南省洛阳市',
    jifen: 100,
    invite_code: 'VK0005',
  },
  {
    key: 'TECH_REJECTED',
    defaultPhone: '13800000006',
    nickname: '周师傅',
    shuzi: 2,
    certified: '3',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '1',
    suozaidi: '河南省开封市',
    jifen: 0,
    invite_code: 'VK0006',
  },
  {
    key: 'INVITED_A',
    defaultPhone: '13800000007',
    nickname: '刘先生',
    shuzi: 1,
    certified: '-1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '1',
    suozaidi: '河南省郑州市',
    jifen: 0,
    invite_code: 'VK0007',
    invitedBy: 'CUSTOMER',
  },
  {
    key: 'INVITED_B',
    defaultPhone: '13800000008',
    nickname: '陈女士',
    shuzi: 1,
    certified: '-1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    gender: '2',
    suozaidi: '河南省新乡市',
    jifen: 0,
    invite_code: 'VK0008',
    invitedBy: 'CUSTOMER',
  },
]

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

/** The seed accounts with the settings in force; a bad or repeated setting stops the server with its name. */
export function seedAccounts(env: NodeJS.ProcessEnv = process.env): SeedAccount[] {
  const seen = new Set<string>()
  return profiles.map(({ defaultPhone, ...profile }) => {
    const phoneVar = `DEMO_${profile.key}_PHONE`
    const passwordVar = `DEMO_${profile.key}_PASSWORD`
    const phone = env[phoneVar]?.trim() || defaultPhone
    const password = env[passwordVar] || DEFAULT_DEMO_PASSWORD
    if (!PHONE.test(phone)) throw new Error(`${phoneVar} must be an 11-digit mobile number, not "${phone}"`)
    if (!PASSWORD.test(password)) throw new Error(`${passwordVar} must be 6 to 12 letters and digits`)
    if (seen.has(phone)) throw new Error(`${phoneVar}: ${phone} is already taken by another demo account`)
    seen.add(phone)
    return { ...profile, phone, password }
  })
}
