import type { FastifyReply, FastifyRequest } from 'fastify'
import { SignJWT, jwtVerify } from 'jose'
import { fail, SIGN_IN_EXPIRED } from './envelope'
import { JWT_SIGNING_KEY } from './settings'
import { findAccount, type Account } from './accounts'

export interface TokenUser {
  c_t: string
  t: string
}

declare module 'fastify' {
  interface FastifyRequest {
    // The signed-in account of a path that names one (set by accountPathGuard).
    account: Account | null
  }
}

const key = new TextEncoder().encode(JWT_SIGNING_KEY)

const SIGN_IN_EXPIRED_MESSAGE = '登录已过期，请重新登录'

export function signToken(user: TokenUser): Promise<string> {
  return new SignJWT({ User: { c_t: user.c_t, t: user.t } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('30d')
    .sign(key)
}

// The app sends the token raw in the Authorization header, with no scheme word.
export async function verifyToken(raw: string | undefined): Promise<TokenUser | null> {
  if (!raw) return null
  try {
    // A token that never expires is not one this server issues.
    const { payload } = await jwtVerify(raw, key, { algorithms: ['HS256'], requiredClaims: ['exp'] })
    const user = payload.User as Partial<TokenUser> | undefined
    if (typeof user?.c_t !== 'string' || typeof user.t !== 'string') return null
    return { c_t: user.c_t, t: user.t }
  } catch {
    return null
  }
}

export async function requireAccount(request: FastifyRequest): Promise<Account | null> {
  const user = await verifyToken(request.headers.authorization)
  if (!user) return null
  const account = findAccount(request.server.state, user.c_t)
  return account && account.t === user.t ? account : null
}

export function signInExpired() {
  return fail(SIGN_IN_EXPIRED, SIGN_IN_EXPIRED_MESSAGE)
}

// For routes that act for the signed-in account: without one the reply is already sent
// (the app must sign in again) and the route returns the reply as it stands.
export async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Account | null> {
  const account = await requireAccount(request)
  if (!account) void reply.send(signInExpired())
  return account
}

// The signed-in account when the path names it (by `c_t` or `t`); null for any other token.
export async function pathAccount(request: FastifyRequest, field: keyof TokenUser): Promise<Account | null> {
  const account = await requireAccount(request)
  const named = (request.params as Partial<TokenUser>)[field]
  return account && account[field] === named ? account : null
}

const ACCOUNT_ROUTE = /^\/cv\/v3\/cv_accounts\/:c_t(\/|$)/

// Routes under /cv/v3/cv_accounts/:c_t act on that account, so the token must be its own.
export async function accountPathGuard(request: FastifyRequest, reply: FastifyReply) {
  const route = request.routeOptions.url
  if (!route || !ACCOUNT_ROUTE.test(route)) return
  const account = await pathAccount(request, 'c_t')
  if (!account) return reply.send(signInExpired())
  request.account = account
}
