import type { FastifyInstance, FastifyRequest } from 'fastify'
import { FAILED, fail, ok } from '../envelope'
import { fixture } from '../state'
import { fileUrl } from '../static'

export interface MentorCardFixture {
  id: number
  photo_url: string
  nickname: string
  rating: number
  industry: string[]
  bio: string
  service_content: string[]
  top_right_label?: string
  bottom_center_label?: string
  resume_optimization_price: number
  detailed_bio: string
  service_description: string
}

export const mentorCards = () => fixture<MentorCardFixture[]>('mentor_cards.json')

export function mentorCardById(id: string | number): MentorCardFixture | undefined {
  const wanted = String(id)
  return mentorCards().find((card) => String(card.id) === wanted)
}

// Portraits point at this server, as a phone reads them.
export const cardForRequest = (request: FastifyRequest, card: MentorCardFixture) => ({
  ...card,
  photo_url: fileUrl(request, card.photo_url),
})

// The mentor cards are public: the AI mentor report and the mentor pages show them to anybody.
export default async function mentorCardRoutes(app: FastifyInstance) {
  app.get('/cv/v1/mentor_card/:id', async (request) => {
    const { id } = request.params as { id: string }
    const card = mentorCardById(id)
    return card ? ok(cardForRequest(request, card)) : fail(FAILED, '导师不存在')
  })
}
