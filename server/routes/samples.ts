/*
 * Serves the tag groups from a fixture and switches one sample in an account's favourites, which
 * are kept in app state under the account's c_t. A switch checks the account, then the sample,
 * before it changes the list.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import { fixture } from '../fixtures'

/** The favourites keep the latest this many samples. */
const FAVORITE_KEEP_COUNT = 10

type SampleTagGroups = Record<string, { cn: string; en: string }[]>

/** The sample gallery's own calls beside the sample list: its tag groups and the favourite switch. */
export default async function sampleRoutes(app: FastifyInstance) {
  const model = () => app.state.resumes

  app.get('/cv/v3/sample_cv_tags', async () => ok({ tags: fixture<SampleTagGroups>('sample_tags.json') }))

  // The schema limits the operation to two values, so the handler can treat anything but "like" as
  // a removal.
  app.put(
    '/cv/v3/favorite_sample_cvs/:token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['operation'],
          additionalProperties: false,
          properties: { operation: { enum: ['like', 'dislike'] } },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const token = (request.params as { token: string }).token
      if (!model().samples.some((s) => s.token === token)) return fail(FAILED, '模板不存在')
      const { operation } = request.body as { operation: 'like' | 'dislike' }
      // Taking the token out first prevents duplicates: liking B in [A, B] gives [B, A], and an
      // eleventh favourite pushes out the oldest.
      const others = (model().favorites[account.c_t] ?? []).filter((t) => t !== token)
      model().favorites[account.c_t] = operation === 'like' ? [token, ...others].slice(0, FAVORITE_KEEP_COUNT) : others
      return ok(null)
    },
  )
}
