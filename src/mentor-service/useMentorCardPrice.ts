import { computed, ref } from 'vue'
import { latest } from '@/core/latest'
import { ResultCode } from '@/core/resultCode'
import { queryMentorOrderPrice as postPriceQuery } from './api'
import { buildPriceParams, isAcceptablePrice, serializePriceParams, type MentorOrderPrice, type PriceChoices } from './mentorCardRules'

/**
 * The price of the mentor-card choices. Queries overlap freely; only the newest one whose
 * parameters still match the choices may set the price, and the price is shown only while
 * it belongs to the present choices.
 */
export function useMentorCardPrice(choices: () => PriceChoices) {
  const priceInfo = ref<MentorOrderPrice>({ total_price: 0 })
  /** the serialized parameters that `priceInfo` belongs to; "" while none does */
  const pricedFor = ref('')
  const queries = latest()

  const currentText = () => serializePriceParams(buildPriceParams(choices()))
  const isPriceCurrent = computed(() => pricedFor.value !== '' && pricedFor.value === currentText())

  async function queryMentorOrderPrice(): Promise<void> {
    const ticket = queries.next()
    const params = buildPriceParams(choices())
    const text = serializePriceParams(params)
    pricedFor.value = ''
    let answer
    try {
      answer = await postPriceQuery(params)
    } catch {
      return
    }
    if (!ticket.current() || text !== currentText()) return
    if (answer?.code !== ResultCode.SUCCESS || !isAcceptablePrice(answer.data)) return
    priceInfo.value = answer.data
    pricedFor.value = text
  }

  return { priceInfo, isPriceCurrent, queryMentorOrderPrice }
}
