// ---- skill training as the back end sends it ----

/** `trainingTask`: one learning task, pointing at one online course. */
export interface TrainingTask {
  aid: number | string
  freexianshangkecheng_id: number | string
  kechengfengmian: string
  freejihua_renwumingcheng: string
}

/** The video of a chapter; the list reads `thumb`, the player `path`. */
export interface ChapterVideo {
  name: string
  driver: string
  path: string
  thumb: string
  mime: string
  duration: number | string
}

/** `courseChapter` as the chapters list sends it: `wenben` is plain text there. */
export interface CourseChapter {
  aid: number | string
  shipin: ChapterVideo
  wenben: string
  /** `studyState`: 1 (loosely) studied */
  is_study: number | string
}

/** The details form of a chapter: `wenben` is rich text (HTML). */
export interface ChapterDetails {
  aid: number | string
  freexianshangkecheng_kechengmingcheng: string
  wenben: string
  shipin: ChapterVideo
  create_time: string
}
