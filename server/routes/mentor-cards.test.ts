import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

describe('a mentor card', () => {
  it('answers anybody by its id, as a number or its text, with the portrait on this server', async () => {
    const card = (await server.app().inject({ method: 'GET', url: '/cv/v1/mentor_card/102' })).json()
    expect(card).toMatchObject({ code: 1000, data: { id: 102, nickname: '沈佳怡', rating: 4.56, resume_optimization_price: 19950 } })
    expect(new URL(card.data.photo_url).pathname).toBe('/static-files/mentors/shen-jiayi.png')
    const portrait = await server.app().inject({ method: 'GET', url: new URL(card.data.photo_url).pathname })
    expect(portrait.statusCode).toBe(200)
  })

  it.each(['999', 'constructor', '__proto__'])('refuses an id it does not know: %s', async (id) => {
    expect((await server.app().inject({ method: 'GET', url: `/cv/v1/mentor_card/${id}` })).json()).toMatchObject({ code: 2000, data: null })
  })
})
