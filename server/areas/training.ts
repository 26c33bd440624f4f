import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileURLToPath } from 'node:url'
import type {
  ChapterDetails,
  ChapterVideo,
  CourseChapter,
  TrainingTask as TaskRow,
} from '../../src/common/types/training'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { nextId } from '../ids'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import type { PageQuery, User } from '../types'
import {
  CHAPTER_CLIP,
  CHAPTER_CLIP_SECONDS,
  END_SLACK_SECONDS,
  MEDIA_PREFIX,
  TASK_TEMPLATES,
  studyKey,
  type Chapter,
} from './training/model'
import { originOf } from './upload'
import { defineArea } from '../state'
import { seedTraining, type TrainingState } from './training/model'
import { fields, idOf } from '../params'

/** A report of an end the clip cannot have reached yet. */
const UNWATCHED = '未完整看完该视频，请继续观看'

const MEDIA_DIR = fileURLToPath(new URL('./training/media/', import.meta.url))

/**
 * Skill training: the technician's learning tasks, the chapters of a task's course with his study state,
 * one chapter, and the report that a chapter's video was watched to its end. A course is open to a
 * technician only through one of his own tasks.
 */
async function registerTraining(app: FastifyInstance): Promise<void> {
  const { state } = app
  const t = () => state.training

  // the clips, with range requests so the player can seek
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    cacheControl: false,
  })

  /** The course, when one of the user's tasks is about it. */
  const ownCourse = (user: User, courseId: number) =>
    t()
      .tasks.inGroup('owner', user.id)
      .some((task) => task.courseId === courseId)
      ? t().courses.get(courseId)
      : undefined

  const video = (req: FastifyRequest, c: Chapter): ChapterVideo => ({
    name: c.videoName,
    driver: 'local',
    path: `${originOf(req)}${MEDIA_PREFIX}${CHAPTER_CLIP}`,
    thumb: c.thumb,
    mime: 'video/mp4',
    duration: CHAPTER_CLIP_SECONDS,
  })

  route<{ Querystring: PageQuery }>(app, 'GET', 'post63d8e0db22df7', async (req) => {
    const user = requireUser(req)
    const rows = t()
      .tasks.inGroup('owner', user.id)
      .map<TaskRow>((task) => ({
        aid: task.aid,
        freexianshangkecheng_id: task.courseId,
        kechengfengmian: task.cover,
        freejihua_renwumingcheng: task.name,
      }))
    return ok(paginate(rows, req.query))
  })

  route(app, 'GET', 'post63d8d8a5e8762', async (req) => {
    const user = requireUser(req)
    const course = ownCourse(user, idOf(fields(req).freexianshangkecheng_id)) ?? refuse('课程不存在')
    const rows = [...t().chapters.values()]
      .filter((c) => c.courseId === course.id)
      .map<CourseChapter>((c) => ({
        aid: c.id,
        shipin: video(req, c),
        wenben: c.summary,
        is_study: t().studied.has(studyKey(user.id, c.id)) ? 1 : 0,
      }))
    return ok(rows)
  })

  route(app, 'GET', 'post63d8ef2f0614a', async (req) => {
    const user = requireUser(req)
    const chapter = t().chapters.get(idOf(fields(req).aid))
    const course = chapter && ownCourse(user, chapter.courseId)
    if (!chapter || !course) refuse('章节不存在')
    // the clip plays from its start on every visit
    t().opened.set(studyKey(user.id, chapter.id), state.now())
    const details: ChapterDetails = {
      aid: chapter.id,
      freexianshangkecheng_kechengmingcheng: course.name,
      wenben: chapter.html,
      shipin: video(req, chapter),
      create_time: chapter.createdAt,
    }
    return ok(details)
  })

  // watched to the end: task, course and chapter must belong together and the task to the technician
  route(app, 'POST', 'post63d8e60ccc4ac', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const task = t().tasks.get(idOf(f.freexuexirenwu_id))
    if (!task || task.userId !== user.id) refuse('学习任务不存在')
    if (idOf(f.freexianshangkecheng_id) !== task.courseId) refuse('课程与学习任务不符')
    const chapter = t().chapters.get(idOf(f.freekechengguanli_id))
    if (!chapter || chapter.courseId !== task.courseId) refuse('章节不存在')
    const key = studyKey(user.id, chapter.id)
    // a chapter counts once; watching it again is fine and changes nothing
    if (t().studied.has(key)) return ok(null, '已学习')
    // no sooner than the clip could have been watched since the chapter was opened
    const openedAt = t().opened.get(key)
    if (openedAt === undefined || state.now() - openedAt < (CHAPTER_CLIP_SECONDS - END_SLACK_SECONDS) * 1000)
      refuse(UNWATCHED)
    t().studied.add(key)
    return ok(null, '学习完成')
  })

  if (app.mode === 'production') return
  // test and demo mode: the signed-in user gets the learning tasks the demo technicians have
  app.post(`${CONTROL_PREFIX}training/assign`, async (req) => {
    const user = requireUser(req)
    const tasks = TASK_TEMPLATES.map((tpl) => {
      const aid = nextId(t().tasks)
      t().tasks.set(aid, { aid, userId: user.id, ...tpl })
      return { aid, courseId: tpl.courseId }
    })
    return ok({ tasks })
  })
}

declare module '../state' {
  interface State {
    /** courses, chapters, learning tasks and study states */
    training: TrainingState
  }
}

export const trainingArea = defineArea({
  name: 'training',
  keeps: ['training'],
  reads: ['uploads'],
  seed: (state) => {
    state.training = seedTraining()
  },
  register: registerTraining,
})
