import type { FastifyInstance } from 'fastify'
import type { TechnicianApplication } from '../../src/common/types/order'
import type { CertifiedState } from '../../src/common/types/user'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import type { User } from '../types'
import { findByMobile, isPhone } from './accounts/users'
import { stamp } from '../format'
import { UPLOAD_PREFIX, isOwnUpload } from './upload'
import { PICTURE_ROOT } from '../pictures'
import { nextId } from '../ids'
import { plainText, visible } from '../limits'
import { defineArea, type State } from '../state'
import { fields, text } from '../params'
import { GroupedMap } from '../grouped'

/**
 * Technician onboarding: the application (legal name, ID number, contact phone, both ID photos), the
 * audit that ends it, and the user's audit state `certified`. The ID number and the photo addresses are
 * never logged, and no call lists applications: a reviewer acts on one account by its phone, from the
 * control surface or the `npm run review` command.
 */
interface StoredApplication {
  aid: number
  userId: number
  name: string
  idcard_no: string
  phone: string
  idcard_emblem: string
  idcard_portrait: string
  submittedAt: number
  /** "1" under review, "2" approved, "3" rejected */
  status: '1' | '2' | '3'
  reason: string
}

const NAME_MAX = 12
const IDCARD = /^\d{17}[\dXx]$/
/** A picture this server stored (any host: the app may reach it by another name). */
const UPLOADED = new RegExp(`^(https?://[^/]+)?${UPLOAD_PREFIX}[0-9a-f]{32}\\.(png|jpg|gif|webp)$`)

const MSG = {
  none: '暂无入驻申请',
  name: '请输入真实姓名',
  nameLong: `真实姓名最多${NAME_MAX}个字`,
  idcard: '请输入正确的身份证号',
  phone: '请输入正确的联系电话',
  emblem: '请上传国徽面照片',
  portrait: '请上传人面像图片',
  reviewing: '您的入驻申请正在审核中，请耐心等待',
  approved: '您已通过审核，无需重复提交',
} as const

/** The user's latest application. */
function latestApplication(state: State, userId: number): StoredApplication | undefined {
  let latest: StoredApplication | undefined
  for (const a of state.applications.inGroup('owner', userId)) if (!latest || a.aid > latest.aid) latest = a
  return latest
}

function reply(a: StoredApplication): TechnicianApplication {
  return {
    aid: a.aid,
    name: a.name,
    idcard_no: a.idcard_no,
    phone: a.phone,
    idcard_emblem: a.idcard_emblem,
    idcard_portrait: a.idcard_portrait,
    idcard_time: stamp(a.submittedAt),
    status: a.status,
    reason: a.reason,
  }
}

/** A photo field: a picture this user uploaded here, or the one the user's last application already holds. */
function photo(state: State, user: User, value: unknown, kept: string | undefined, msg: string): string {
  const t = text(value)
  if (!t) refuse(msg)
  // an ID photo is the applicant's own: an upload of someone else (or none at all) is refused
  if (t !== kept && !(UPLOADED.test(t) && isOwnUpload(state, user.id, t))) refuse(msg)
  return t
}

/** Submits (or resubmits after a rejection) the user's application; the account is under review after it. */
function submitApplication(state: State, user: User, f: Record<string, unknown>): StoredApplication {
  const name = visible(text(f.name))
  if (!name) refuse(MSG.name)
  if ([...name].length > NAME_MAX) refuse(MSG.nameLong)
  plainText(name, '真实姓名')
  const idcard = text(f.idcard_no)
  if (!IDCARD.test(idcard)) refuse(MSG.idcard)
  const phone = text(f.phone)
  if (!isPhone(phone)) refuse(MSG.phone)
  const last = latestApplication(state, user.id)
  const emblem = photo(state, user, f.idcard_emblem, last?.idcard_emblem, MSG.emblem)
  const portrait = photo(state, user, f.idcard_portrait, last?.idcard_portrait, MSG.portrait)
  if (user.certified === '1') refuse(MSG.reviewing)
  if (user.certified === '2') refuse(MSG.approved)
  const a: StoredApplication = {
    aid: nextId(state.applications),
    userId: user.id,
    name,
    idcard_no: idcard.toUpperCase(),
    phone,
    idcard_emblem: emblem,
    idcard_portrait: portrait,
    submittedAt: state.now(),
    status: '1',
    reason: '',
  }
  state.applications.set(a.aid, a)
  user.certified = '1'
  return a
}

type ReviewVerdict = Extract<CertifiedState, '2' | '3'>

/** The reviewer's verdict on the account's application under review; a rejection needs a reason. */
function review(state: State, mobile: string, verdict: ReviewVerdict, reason: string): StoredApplication {
  const user = findByMobile(state, mobile) ?? refuse('no account with this phone')
  const a = latestApplication(state, user.id)
  if (!a || a.status !== '1' || user.certified !== '1') refuse('this account has no application under review')
  if (verdict === '3' && !reason) refuse('a rejection needs a reason')
  a.status = verdict
  a.reason = verdict === '3' ? reason : ''
  user.certified = verdict
  state.users.regroup(user.id)
  return a
}

function registerOnboarding(app: FastifyInstance): void {
  const { state } = app

  route(app, 'GET', 'post637c7e1d7d61e', (req) => {
    const user = requireUser(req)
    const a = latestApplication(state, user.id) ?? refuse(MSG.none)
    return ok(reply(a))
  })

  route(app, 'POST', 'post637c7d436e440', (req) => {
    const user = requireUser(req)
    const a = submitApplication(state, user, fields(req))
    req.log.info({ user: user.id, application: a.aid }, 'technician application submitted')
    return ok(null, '提交成功')
  })

  if (app.mode === 'production') return

  // the reviewer's action: { mobile, certified: "2" | "3", reason }
  app.post(`${CONTROL_PREFIX}onboarding/review`, async (req) => {
    const f = fields(req)
    const mobile = text(f.mobile)
    if (!isPhone(mobile)) refuse('mobile must be an 11-digit mobile number')
    const verdict = text(f.certified)
    if (verdict !== '2' && verdict !== '3') refuse('certified must be "2" (approve) or "3" (reject)')
    const a = review(state, mobile, verdict, text(f.reason))
    req.log.info({ user: a.userId, application: a.aid, certified: verdict }, 'technician application reviewed')
    return ok({ certified: verdict, reason: a.reason })
  })

  // makes an account a technician (registration makes customers): { mobile }
  app.post(`${CONTROL_PREFIX}accounts/technician`, async (req) => {
    const mobile = text(fields(req).mobile)
    const user = (isPhone(mobile) && findByMobile(state, mobile)) || refuse('no account with this phone')
    user.shuzi = 2
    return ok({ shuzi: 2 })
  })
}

/** Seeded applications: 钱师傅 (account 3) is under review, 周师傅 (account 6) was turned down. */
function seedApplications(state: State): void {
  const at = Date.UTC(2024, 0, 9, 2, 0)
  const photoOf = (n: number) => `${PICTURE_ROOT}${n}.png`
  const rows: Array<Omit<StoredApplication, 'phone'>> = [
    {
      aid: 1,
      userId: 3,
      name: '钱多多',
      idcard_no: '410102198803150012',
      idcard_emblem: photoOf(211),
      idcard_portrait: photoOf(212),
      submittedAt: at,
      status: '1',
      reason: '',
    },
    {
      aid: 2,
      userId: 6,
      name: '周全',
      idcard_no: '41020319900101002X',
      idcard_emblem: photoOf(213),
      idcard_portrait: photoOf(214),
      submittedAt: at,
      status: '3',
      reason: '身份证照片模糊，请重新拍摄上传',
    },
  ]
  for (const a of rows) state.applications.set(a.aid, { ...a, phone: state.users.get(a.userId)?.mobile ?? '' })
}

declare module '../state' {
  interface State {
    /** technicians' applications to join, each owned by its `userId` */
    applications: GroupedMap<number, StoredApplication, 'owner'>
  }
}

export const onboardingArea = defineArea({
  name: 'onboarding',
  keeps: ['applications'],
  reads: ['uploads'],
  seed: (state) => {
    state.applications = new GroupedMap({ owner: (a: StoredApplication) => a.userId })
    seedApplications(state)
  },
  register: registerOnboarding,
})
