/*
 * Answers the login and password endpoints from the users in the store. A login stores a fresh
 * random token that maps to the user's id. The change-password handler takes its user from the
 * request context, so something must have put one there before it runs. Refusals carry their code
 * inside the envelope, while the HTTP status stays at Hono's default.
 */
import { randomBytes } from 'node:crypto'
import { envelope, type RouteModule } from '../context'

export const authRoutes: RouteModule = (app, state) => {
  app.post('/api/auth/login', async c => {
    // A body that does not parse becomes an empty object, so the request ends in the ordinary 400
    // reply instead of an exception.
    const body = (await c.req.json().catch(() => ({}))) as { email?: unknown; password?: unknown }
    const user = state().seed.users.find(u => u.email === body.email && u.password === body.password)
    if (!user) return c.json(envelope(400, 'Invalid email or password'))
    const token = randomBytes(24).toString('hex')
    state().tokens.set(token, user.id)
    return c.json(
      envelope(200, 'Login successfully', { token, name: user.name, role: user.role, id: user.id, email: user.email }),
    )
  })

  app.get('/api/auth/forget-password', c => {
    const email = c.req.query('email') ?? ''
    const user = state().seed.users.find(u => u.email === email)
    if (!user) return c.json(envelope(404, 'No user found with this email'))
    return c.json(envelope(200, 'A link to reset your password has been sent to your email'))
  })

  app.get('/api/auth/check-token', c => c.json(envelope(200, 'Token is valid')))

  app.post('/api/user/change-password', async c => {
    const body = (await c.req.json().catch(() => ({}))) as { oldPassword?: unknown; newPassword?: unknown }
    const user = c.get('user')
    if (body.oldPassword !== user.password) return c.json(envelope(400, 'Current password is incorrect'))
    if (typeof body.newPassword !== 'string' || body.newPassword.length < 6) {
      return c.json(envelope(400, 'New password must be at least 6 characters long'))
    }
    user.password = body.newPassword
    return c.json(envelope(200, 'Password changed successfully'))
  })
}
