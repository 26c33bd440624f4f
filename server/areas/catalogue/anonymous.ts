import type { EvaluationRecord } from '../../../src/common/types/catalogue'
import { DEFAULT_AVATAR } from '../accounts/users'
import type { ServiceEvaluation } from './types'

const ANONYMOUS_NICKNAME = '匿名用户'
/** an anonymous row carries the avatar every new account starts with: it tells nobody apart */
const ANONYMOUS_AVATAR = DEFAULT_AVATAR

/** An evaluation as every list shows it: an anonymous one without its customer's name and picture. */
export function publicEvaluation({ serviceId: _s, userId: _u, ...row }: ServiceEvaluation): EvaluationRecord {
  const anonymous = Number(row.shifouniming) > 0
  return {
    ...row,
    pingjiatupian: [...row.pingjiatupian],
    ...(anonymous ? { user_nickname: ANONYMOUS_NICKNAME, user_avatar: ANONYMOUS_AVATAR } : {}),
  }
}
