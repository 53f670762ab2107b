/*
 * Runs apiRequest end to end against a mock server and checks the result, the toasts, the routes
 * and what was sent. A test typically signs in, sets a fault for the path it is about to call, and
 * then makes the call. The faults reach the stages of a request in turn: the exchange itself, the
 * HTTP status, the parsing of the text, the body's statusCode and the decoding of its data. The
 * overlay and the login page live on the shared navigator, so route names show whether they were
 * opened and closed correctly.
 */
import { describe, expect, it } from 'vitest'
import { getPreferences } from '../platform/preferences'
import { testCall } from '../testing/callOwner'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { apiPath } from './apiPath'
import { apiRequest } from './apiRequest'
import { asMap, reqString } from './json'
import { setLoginRouteOpener } from './session'

const server = mockServerForTests()
const path = '/api/auth/check-token'

describe('the request pattern', () => {
  // Columns: case name, fault, expected ok, and the complete list of toasts, so an extra toast
  // fails a case too.
  it.each([
    ['HTTP 200, body 200', { body: { statusCode: 200, message: 'ok', data: 1 } }, true, []],
    ['HTTP 201, body 200', { status: 201, body: { statusCode: 200, message: 'ok', data: 1 } }, true, []],
    ['HTTP 200, body 201 not accepted', { body: { statusCode: 201, message: 'Created?' } }, false, ['Created?']],
    ['HTTP 200, body 404 not named', { body: { statusCode: 404, message: 'Nothing' } }, false, ['Nothing']],
    ['HTTP 200, body 500', { body: { statusCode: 500, message: 'No access' } }, false, ['No access']],
    ['HTTP 500', { status: 500 }, false, ['Something went wrong, Please try again!']],
    ['HTTP 404', { status: 404 }, false, ['Something went wrong, Please try again!']],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, false, ['Something went wrong, Please try again!']],
    ['a body without statusCode', { body: { message: 'x' } }, false, ['Something went wrong, Please try again!']],
    ['a refusal without message', { body: { statusCode: 500 } }, false, ['Something went wrong, Please try again!']],
    ['a dropped connection', { drop: true }, false, ['Please check your internet connection!']],
  ])('%s', async (_case, fault, ok, toasts) => {
    await signIn(server())
    server().fault({ path, ...fault })
    const reply = await apiRequest({ call: testCall(), path })
    expect(reply.ok).toBe(ok)
    expect(shownToasts()).toEqual(toasts)
  })

  it('tells a socket failure from an unreadable reply', async () => {
    await signIn(server())
    // Both faults give ok false, but a drop rejects the exchange before there is a response, while
    // the raw text arrives with a status and fails in JSON.parse.
    server().fault({ path, drop: true })
    expect(await apiRequest({ call: testCall(), path })).toMatchObject({ ok: false, failure: 'socket' })
    server().fault({ path, raw: 'nope' })
    expect(await apiRequest({ call: testCall(), path })).toMatchObject({ ok: false, failure: 'unreadable' })
  })

  it('treats the named body statuses as nothing found, without a toast', async () => {
    await signIn(server())
    server().fault({ path, body: { statusCode: 404, message: 'none' } })
    expect(await apiRequest({ call: testCall(), path, nothingFound: [400, 404] })).toMatchObject({
      ok: false,
      failure: 'nothingFound',
    })
    expect(shownToasts()).toEqual([])
  })

  it('ends as unreadable when the decoder misses a key', async () => {
    await signIn(server())
    // The key is present but holds a number; the reader's throw is caught inside apiRequest, so
    // the caller gets a result and no exception.
    server().fault({ path, body: { statusCode: 200, message: 'ok', data: { name: 1 } } })
    const reply = await apiRequest({ call: testCall(), path, read: data => reqString(asMap(data), 'name') })
    expect(reply).toMatchObject({ ok: false, failure: 'unreadable' })
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
  })

  it('on HTTP 401 removes the token, closes the overlay and leaves only the login route', async () => {
    await signIn(server())
    setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
    void navigator.push({ kind: 'page', name: 'shell', build: () => null })
    // With the overlay the stack is shell, filter, Loading. The overlay must be closed before
    // login opens, because its close pops whatever is on top and would otherwise hit the login
    // route.
    void navigator.push({ kind: 'dialog', name: 'filter', build: () => null })
    server().fault({ path, status: 401 })
    const reply = await apiRequest({ call: testCall(), path, overlay: true })
    expect(reply).toMatchObject({ ok: false, failure: 'expired' })
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    expect(shownToasts()).toEqual(['Session expired'])
    // apiRequest does not await expireSession, so pending preference work is flushed before the
    // token is looked up.
    await (await getPreferences()).flush()
    expect((await getPreferences()).getString('token')).toBeUndefined()
  })

  it('handles body 401 as expired only where the call says so, with the server message', async () => {
    await signIn(server())
    setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
    void navigator.push({ kind: 'page', name: 'shell', build: () => null })
    // The same reply serves both calls below, so bodyExpired alone makes the difference between a
    // refusal and an expired login.
    server().fault({ path, body: { statusCode: 401, message: 'Token expired' }, times: 2 })
    expect(await apiRequest({ call: testCall(), path })).toMatchObject({ failure: 'status' })
    expect(navigator.routes.map(r => r.name)).toEqual(['shell'])
    expect(await apiRequest({ call: testCall(), path, bodyExpired: true })).toMatchObject({ failure: 'expired' })
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    // The first toast comes from the refusal, the second from the expired login, which prefers the
    // server's message to the default text.
    expect(shownToasts()).toEqual(['Token expired', 'Token expired'])
  })

  it('opens and closes the overlay exactly once on success and failure alike', async () => {
    await signIn(server())
    void navigator.push({ kind: 'page', name: 'shell', build: () => null })
    await apiRequest({ call: testCall(), path, overlay: true })
    server().fault({ path, status: 500 })
    await apiRequest({ call: testCall(), path, overlay: true })
    server().fault({ path, drop: true })
    await apiRequest({ call: testCall(), path, overlay: true })
    // One missed close would leave a Loading route here, and one close too many would pop the
    // shell.
    expect(navigator.routes.map(r => r.name)).toEqual(['shell'])
  })

  it('sends the JSON body with its keys in order and the bearer header', async () => {
    const token = await signIn(server())
    // No method is given: the presence of a body makes the request a POST.
    await apiRequest({
      call: testCall(),
      path: '/api/user/change-password',
      body: { oldPassword: 'x', newPassword: 'y' },
    })
    const [sent] = server()
      .requests()
      .filter(r => r.path === '/api/user/change-password')
    // Compared as text, since parsing it would hide a change in key order.
    expect(sent.body).toBe('{"oldPassword":"x","newPassword":"y"}')
    expect(sent.headers.authorization).toBe(`Bearer ${token}`)
    expect(sent.headers['content-type']).toBe('application/json')
  })

  it('sends multipart bodies with only the bearer header and their parts in order', async () => {
    await signIn(server())
    const form = new FormData()
    form.append('data', '{"a":1}')
    form.append('attachment_7', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'photo_audit.jpg')
    await apiRequest({ call: testCall(), path: '/api/auth/check-token', method: 'POST', form })
    const [sent] = server().requests()
    expect(sent.parts).toEqual([
      { name: 'data', value: '{"a":1}' },
      { name: 'attachment_7', fileName: 'photo_audit.jpg', size: 1234, type: 'image/jpeg' },
    ])
    // The boundary is generated by fetch when no content type is set; sending the JSON headers
    // with a form would replace it and make the parts unreadable.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(sent.headers.accept).toBe('*/*')
  })
})

describe('apiPath', () => {
  it('percent-encodes every inserted value so that it arrives unchanged', async () => {
    // Left raw, "&" would start another parameter, "+" would be read as a blank and "#" would cut
    // off the rest as a fragment.
    const value = 'a&b=c+d #e/f?g'
    await apiRequest({ call: testCall(), path: apiPath`/api/auth/forget-password?email=${value}` })
    const [sent] = server().requests()
    expect(sent.query).toEqual({ email: value })
    // The slash becomes %2F, so the value "1/2" stays a single path segment.
    expect(apiPath`/api/x/${'1/2'}?q=${'a b'}`).toBe('/api/x/1%2F2?q=a%20b')
  })
})
