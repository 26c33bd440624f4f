import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../auth'
import { takeDaily } from '../../daily'
import { nextId } from '../../ids'
import { ok, refuse } from '../../reply'
import { route } from '../../routes'
import { stamp } from '../../format'
import { originOf, ownUploadPaths } from '../upload'
import { plainText } from '../../limits'
import { fields, text } from '../../params'

const FEEDBACK_BODY_MAX = 240
const FEEDBACK_PHOTOS_MAX = 9
const FEEDBACK_CONTACT_MAX = 50

const DAILY_CAP_REACHED = '今日反馈次数已达上限，请明天再试'

const PHOTO_IDS = new RegExp(`^\\d{1,12}(,\\d{1,12}){0,${FEEDBACK_PHOTOS_MAX - 1}}$`)
const length = (value: string) => [...value].length

/**
 * The feedback types, and a signed-in user's feedback: a type of the list, a description, 1 to 9 photos; at
 * most FEEDBACK_PER_USER_PER_DAY posts an account a day.
 */
export function registerFeedback(app: FastifyInstance): void {
  route(app, 'GET', 'post636dbfbfd7b81', async (req) =>
    ok(req.server.state.selfService.feedbackTypes.map((t) => ({ ...t }))),
  )

  route(app, 'POST', 'post636dc0bcb5991', async (req) => {
    const state = req.server.state
    const user = requireUser(req)
    const f = fields(req)
    const type = text(f.type)
    const body = text(f.body)
    const thumb = text(f.thumb)
    const contact = text(f.contact)
    if (!state.selfService.feedbackTypes.some((t) => t.aid === type)) refuse('请选择反馈类型')
    if (!body) refuse('请输入反馈内容')
    if (length(body) > FEEDBACK_BODY_MAX) refuse(`反馈内容最多${FEEDBACK_BODY_MAX}个字`)
    plainText(body, '反馈内容', 'several')
    if (!thumb) refuse('请上传反馈图片')
    if (!PHOTO_IDS.test(thumb)) refuse('图片参数错误')
    // the photos are the sender's own uploads, not ids of someone else's pictures or of none
    if (!ownUploadPaths(state, user.id, thumb, FEEDBACK_PHOTOS_MAX, originOf(req))) refuse('图片不存在，请重新上传')
    if (length(contact) > FEEDBACK_CONTACT_MAX) refuse('联系方式过长')
    plainText(contact, '联系方式')
    // counted with the storing, in one step: posts at once cannot pass the cap together
    const today = state.selfService.feedbackToday
    if (!takeDaily(today, user.id, state.now(), state.settings.feedbackPerUserPerDay)) refuse(DAILY_CAP_REACHED)
    const feedback = state.selfService.feedback
    const aid = nextId(feedback)
    feedback.set(aid, { aid, userId: user.id, type, body, thumb, contact, create_time: stamp(state.now()) })
    return ok(null, '反馈成功')
  })
}
