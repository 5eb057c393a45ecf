import type { FastifyInstance } from 'fastify'
import { findWechatGrantByToken } from '../providers'

// WeChat's public user-info call, which the app asks directly with a WeChat access
// token. Its answers are WeChat's own records, without the envelope, and only for an
// access token that the stand-in provider issued to that open id.
export default async function wechatRoutes(app: FastifyInstance) {
  app.get('/sns/userinfo', async (request) => {
    const { openid, access_token } = request.query as { openid?: string; access_token?: string }
    if (!access_token) return { errcode: 41001, errmsg: 'access_token missing' }
    if (!openid) return { errcode: 41009, errmsg: 'missing openid' }
    const grant = findWechatGrantByToken(app.state.providers, access_token)
    if (!grant) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' }
    if (grant.openid !== openid) return { errcode: 40003, errmsg: 'invalid openid' }
    return { openid, unionid: grant.unionid, nickname: grant.nickname, headimgurl: grant.headimgurl }
  })
}
