/**
 * The reviewer's command: approves or rejects the technician application under review of one account on
 * a running demo back end (mode demo or test), through its control surface.
 *
 *   npm run review -- <phone> approve
 *   npm run review -- <phone> reject <reason>
 *
 * The server is http://127.0.0.1:$PORT (8080 unless PORT is set), or REVIEW_SERVER when given.
 */
import { argv, env } from 'node:process'

const [phone, verdict, ...reasonWords] = argv.slice(2)
const server = env.REVIEW_SERVER || `http://127.0.0.1:${env.PORT || 8080}`
const certified = verdict === 'approve' ? '2' : verdict === 'reject' ? '3' : ''
const reason = reasonWords.join(' ').trim()

function usage(message: string): never {
  console.error(`${message}\nusage: npm run review -- <phone> approve | npm run review -- <phone> reject <reason>`)
  process.exit(2)
}

if (!phone || !/^1[3-9]\d{9}$/.test(phone)) usage('give the 11-digit phone of the account')
if (!certified) usage('say approve or reject')
if (certified === '3' && !reason) usage('a rejection needs a reason')

try {
  const res = await fetch(`${server}/__test/onboarding/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, certified, reason }),
  })
  if (res.status === 404) usage(`${server} has no control surface (is it running in production mode?)`)
  const body = (await res.json()) as { code: number | string; msg: string }
  if (body.code != 1) {
    console.error(`refused: ${body.msg}`)
    process.exit(1)
  }
  console.log(certified === '2' ? `${phone}: approved (已认证)` : `${phone}: rejected (审核失败): ${reason}`)
} catch (e) {
  console.error(`cannot reach ${server}: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
