import { chromium } from '@playwright/test'
import { readdirSync, writeFileSync } from 'node:fs'
const dir = '/work/wt/i19/test-results/routes'
const pick = process.argv.slice(2)
const files = readdirSync(dir).filter(f => f.endsWith('.png') && (!pick.length || pick.some(p => f.includes(p)))).sort()
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 1580, height: 620 } })
for (let i = 0; i < files.length; i += 6) {
  const group = files.slice(i, i + 6)
  writeFileSync('/tmp/sheets/x.html', `<body style="margin:0;display:flex;gap:4px;background:#333">${group.map(f => `<div style="width:260px;color:#fff;font:11px sans-serif"><img src="file://${dir}/${f}" style="width:260px;display:block"><div style="height:16px;overflow:hidden">${f.replace('.png','')}</div></div>`).join('')}</body>`)
  await p.goto('file:///tmp/sheets/x.html')
  await p.screenshot({ path: `/tmp/sheets/s${String(i/6).padStart(2,'0')}.png` })
}
await b.close()
