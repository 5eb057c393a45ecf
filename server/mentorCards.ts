import { fixture } from './fixtures'

/** A mentor of the older card service, as the card list shows them. */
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
