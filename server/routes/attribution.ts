import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

// Ad attribution reports the server passes on to the ad networks; the stand-in only
// answers, and the request log keeps what arrived.
export default async function attributionRoutes(app: FastifyInstance) {
  // The Apple ad-services report of an iOS launch.
  app.post('/cv/v3/ios_attribution', async () => ok(null))

  // A conversion of a user who came from a Xiaohongshu ad.
  app.post('/cv/v3/xiaohongshu/conversions', async () => ok(null))

  // An install, registration or payment on a Huawei phone, by its advertising id.
  app.post('/cv/v3/huawei_attribution', async () => ok(null))
}
