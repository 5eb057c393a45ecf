import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

export default async function attributionRoutes(app: FastifyInstance) {
  // The Apple ad-services report of an iOS launch; the request log keeps what arrived.
  app.post('/cv/v3/ios_attribution', async () => ok(null))
}
