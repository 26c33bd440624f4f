// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest, toQuery } from '@/platform/http'

let server: Server
let origin: string

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x')
      if (url.pathname === '/slow') {
        setTimeout(() => res.end('{}'), 500)
        return
      }
      if (url.pathname === '/drop') {
        req.socket.destroy()
        return
      }
      if (url.pathname === '/text') {
        res.writeHead(404, { 'Content-Type': 'text/html', 'X-Trace': 't1' })
        res.end('<h1>not here</h1>')
        return
      }
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] ?? null, body }))
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('httpRequest', () => {
  it('sends GET data as a URI-encoded query, after any query already in the address', async () => {
    const res = await httpRequest({
      url: `${origin}/echo?a=1`,
      data: { keyword: '空调 维修&', page: 2, skip: undefined },
    })
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({
      method: 'GET',
      url: `/echo?a=1&keyword=${encodeURIComponent('空调 维修&')}&page=2`,
      body: '',
    })
  })

  it('sends POST data as a JSON body', async () => {
    const res = await httpRequest({ url: `${origin}/echo`, method: 'POST', data: { aid: '12', ids: [1, 2] } })
    expect(res.data).toMatchObject({
      method: 'POST',
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ aid: '12', ids: [1, 2] }),
    })
  })

  it('resolves any HTTP status, with a body that is not JSON as its text and the reply headers', async () => {
    const res = await httpRequest({ url: `${origin}/text` })
    expect(res).toMatchObject({ statusCode: 404, data: '<h1>not here</h1>', header: { 'x-trace': 't1' } })
  })

  it.each([
    ['time-out', '/slow', 'request:fail timeout'],
    ['dropped connection', '/drop', 'request:fail'],
  ])('rejects a %s with an errMsg and no status', async (_name, path, errMsg) => {
    const failure = await httpRequest({ url: `${origin}${path}`, timeout: 100 }).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: expect.stringContaining(errMsg) })
  })
})

describe('toQuery', () => {
  it('writes null as empty and objects as JSON', () => {
    expect(toQuery({ a: null, b: { c: 1 }, d: 'x y' })).toBe(`a=&b=${encodeURIComponent('{"c":1}')}&d=x%20y`)
    expect(toQuery(undefined)).toBe('')
  })
})
