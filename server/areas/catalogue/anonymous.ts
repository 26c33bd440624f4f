import type { EvaluationRecord } from '../../../src/common/types/catalogue'
import { PICTURE_ROOT } from '../../pictures'
import type { ServiceEvaluation } from './types'

export const ANONYMOUS_NICKNAME = '匿名用户'
/** the anonymous avatar of the static host (the app's default one) */
export const ANONYMOUS_AVATAR = `${PICTURE_ROOT}90.png`

/** An evaluation as every list shows it: an anonymous one without its customer's name and picture. */
export function publicEvaluation({ serviceId: _s, userId: _u, ...row }: ServiceEvaluation): EvaluationRecord {
  const anonymous = Number(row.shifouniming) > 0
  return {
    ...row,
    pingjiatupian: [...row.pingjiatupian],
    ...(anonymous ? { user_nickname: ANONYMOUS_NICKNAME, user_avatar: ANONYMOUS_AVATAR } : {}),
  }
}
