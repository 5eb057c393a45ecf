import type { FastifyInstance } from 'fastify'

// WeChat's public user-info call, which the app asks directly with a WeChat access
// token. Its answers are WeChat's own records, without the envelope.
export default async function wechatRoutes(app: FastifyInstance) {
  app.get('/sns/userinfo', async (request) => {
    const { openid, access_token } = request.query as { openid?: string; access_token?: string }
    if (!access_token) return { errcode: 41001, errmsg: 'access_token missing' }
    if (!openid) return { errcode: 41009, errmsg: 'missing openid' }
    return { openid, unionid: `union_${openid}`, nickname: '微信用户', headimgurl: '' }
  })
}
