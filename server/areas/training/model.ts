/**
 * Skill training (state slice `training`): online courses made of chapters (a video and a description each),
 * learning tasks that give a technician one course, and which chapters each technician has watched to the end.
 */
import { PICTURE_ROOT } from '../../pictures'
import { GroupedMap } from '../../grouped'

/** Where the chapter videos are served (with range requests, so the player can seek). */
export const MEDIA_PREFIX = '/k4817/media/'
export const CHAPTER_CLIP = 'chapter.mp4'
/** seconds, as the clip was made (scripts/make-chapter-clip.ts) */
export const CHAPTER_CLIP_SECONDS = 20
/** The chapter page counts a clip watched this close to its end (its END_SLACK_SECONDS); no end report comes sooner. */
export const END_SLACK_SECONDS = 3

interface Course {
  id: number
  name: string
}

export interface Chapter {
  id: number
  courseId: number
  /** what the chapters list shows, plain text */
  summary: string
  /** the description of the chapter page, rich text */
  html: string
  videoName: string
  thumb: string
  createdAt: string
}

interface TrainingTask {
  aid: number
  userId: number
  courseId: number
  name: string
  cover: string
}

export interface TrainingState {
  courses: Map<number, Course>
  chapters: Map<number, Chapter>
  /** learning tasks by id, grouped by their technician */
  tasks: GroupedMap<number, TrainingTask, 'owner'>
  /** `${userId}:${chapterId}`: the chapters each technician has watched to the end, each counted once */
  studied: Set<string>
  /** `${userId}:${chapterId}` -> when the technician last opened the chapter (ms): an end report is judged from there */
  opened: Map<string, number>
}

export const studyKey = (userId: number, chapterId: number) => `${userId}:${chapterId}`

const pic = (n: number) => `${PICTURE_ROOT}${n}.png`

const COURSES: readonly Course[] = [
  { id: 1, name: '家用空调维修入门' },
  { id: 2, name: '上门服务安全规范' },
]

const CHAPTERS: ReadonlyArray<Omit<Chapter, 'thumb' | 'createdAt' | 'videoName'>> = [
  {
    id: 1,
    courseId: 1,
    summary: '第一章：空调的组成与制冷原理，认识压缩机、冷凝器、蒸发器和节流部件。',
    html: '<p>本章介绍家用分体空调的<strong>四大部件</strong>及制冷循环。</p><ul><li>压缩机：制冷系统的心脏</li><li>冷凝器与蒸发器：完成热量交换</li><li>节流部件：降低冷媒压力</li></ul>',
  },
  {
    id: 2,
    courseId: 1,
    summary: '第二章：不制冷故障的排查步骤，从电源、遥控到冷媒压力逐项检查。',
    html: '<p>遇到空调不制冷，按以下顺序排查：</p><ol><li>确认电源与遥控模式</li><li>检查滤网与室外机散热</li><li>测量冷媒压力，判断是否缺氟</li></ol><p>排查过程中请向客户说明每一步的结果。</p>',
  },
  {
    id: 3,
    courseId: 1,
    summary: '第三章：加氟操作与安全注意事项。',
    html: '<p>加氟前必须<strong>确认漏点已修复</strong>，按铭牌标注的冷媒型号和充注量操作，佩戴手套和护目镜。</p>',
  },
  {
    id: 4,
    courseId: 2,
    summary: '第一章：上门礼仪与沟通，进门穿鞋套，离开前清理现场。',
    html: '<p>上门前电话确认时间；进门穿鞋套；施工前说明方案与费用；完工后清理现场并请客户确认。</p>',
  },
  {
    id: 5,
    courseId: 2,
    summary: '第二章：高空作业与用电安全。',
    html: '<p>室外机作业必须系好<strong>安全带</strong>；带电检测时使用绝缘工具，维修前断开电源。</p>',
  },
]

// [user, task id, course, name, cover]
const TASKS: ReadonlyArray<[userId: number, aid: number, courseId: number, name: string, cover: number]> = [
  [4, 1, 1, '新手必修：家用空调维修入门', 952],
  [4, 2, 2, '年度必修：上门服务安全规范', 955],
  [5, 3, 1, '新手必修：家用空调维修入门', 952],
]

/** The task templates a technician can be given (the demo technicians have them all; tests give them to new ones). */
export const TASK_TEMPLATES: ReadonlyArray<{ courseId: number; name: string; cover: string }> = [
  { courseId: 1, name: '新手必修：家用空调维修入门', cover: pic(952) },
  { courseId: 2, name: '年度必修：上门服务安全规范', cover: pic(955) },
]

function taskTable(tasks: readonly TrainingTask[]): TrainingState['tasks'] {
  const table: TrainingState['tasks'] = new GroupedMap({ owner: (t: TrainingTask) => t.userId })
  for (const t of tasks) table.set(t.aid, t)
  return table
}

export function seedTraining(): TrainingState {
  return {
    courses: new Map(COURSES.map((c) => [c.id, { ...c }])),
    chapters: new Map(
      CHAPTERS.map((c) => [
        c.id,
        { ...c, videoName: `第${c.id}课.mp4`, thumb: pic(956), createdAt: '2024-01-05 09:00:00' },
      ]),
    ),
    tasks: taskTable(
      TASKS.map(([userId, aid, courseId, name, cover]) => ({ aid, userId, courseId, name, cover: pic(cover) })),
    ),
    studied: new Set([studyKey(4, 1)]),
    opened: new Map(),
  }
}
