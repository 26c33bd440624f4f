// Makes the seeded training chapter's video: a 20 s test picture with a running clock, small enough to commit.
// Run once with `npx tsx scripts/make-chapter-clip.ts` (needs ffmpeg on PATH, or FFMPEG=/path/to/ffmpeg); the clip
// is committed, so neither the build nor the tests need ffmpeg.
import { execFileSync } from 'node:child_process'

const ffmpeg = process.env.FFMPEG || 'ffmpeg'
const out = 'server/areas/training/media/chapter.mp4'

execFileSync(
  ffmpeg,
  [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    // testsrc draws a counter of whole seconds, so a seek is visible on the picture
    '-f',
    'lavfi',
    '-i',
    'testsrc=duration=20:size=320x180:rate=10',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    // a key frame every second: the player can land on any whole second
    '-g',
    '10',
    '-an',
    // the index first, so the browser can seek before it has the whole file
    '-movflags',
    '+faststart',
    out,
  ],
  { stdio: 'inherit' },
)
console.log(`wrote ${out}`)
