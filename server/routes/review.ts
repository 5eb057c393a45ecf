import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

export default async function reviewRoutes(app: FastifyInstance) {
  // Whether the iOS build is in store review; the app hides purchases while it is.
  app.get('/cv/v3/ios_review', async () => ok({ in_review: app.state.iosInReview }))
}
