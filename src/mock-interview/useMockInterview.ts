import { ref } from 'vue'
import { chunkText, failedChunk } from '@/ai-mentor'
import { useAsyncState } from '@/core/asyncState'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useDeviceStore } from '@/core/stores/device'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore } from '@/core/stores/user'
import { copyToClipboard } from '@/core/utils/platform'
import { fetchMockInterviewAnswers, streamMockInterview } from './api'
import { formatAnswersForCopy, mockInterviewQuotaText } from './rules'
import type { MockInterviewAnswer, MockInterviewAskType } from './types'

/**
 * The mock interview's state: the streamed questions, the answer batch and the own question.
 * `openPurchase` opens the page's purchase modal when the interviews are used up.
 */
export function useMockInterview(openPurchase: () => void) {
  const device = useDeviceStore()
  const editor = useEditorStore()
  const user = useUserStore()

  const activeIndex = ref(0)
  const initQuestion = ref('')
  const questionState = ref<'init' | 'complete'>('init')
  const answerList = ref<MockInterviewAnswer[]>([])
  const customQuestionAnswer = ref('')
  const incompleteResume = ref(false)
  const lastQuestion = ref('')

  const resumeToken = () => editor.editor?.basic_info?.token ?? ''
  /** the resume the page's address names ("" when none) */
  const pageToken = ref('')
  /** 'missing' once the page knows it has no resume to work on */
  const resumeState = ref<'loading' | 'ready' | 'missing'>('ready')

  /**
   * A reload or a shared link opens the page without the editor's resume in the store:
   * the page loads the resume its address names. Without one, and with none in the store,
   * it says so instead of leaving "立即查看" with nothing to work on.
   */
  async function openResume(token: string) {
    pageToken.value = token
    if (!token || resumeToken() === token) {
      resumeState.value = resumeToken() ? 'ready' : 'missing'
      return
    }
    resumeState.value = 'loading'
    try {
      await editor.requestResumeData(token)
    } catch {
      // a resume whose sections did not all load still names itself: the interview needs no more
    }
    resumeState.value = resumeToken() === token ? 'ready' : 'missing'
  }
  const terminal = () => device.modelPlatform ?? ''

  function quotaUsedUp() {
    void safeShowToast({ title: mockInterviewQuotaText, icon: 'none' })
    openPurchase()
  }

  const stream = useAsyncState(async (askType: MockInterviewAskType, question?: string) => {
    const cvToken = resumeToken()
    if (!cvToken) {
      void safeShowToast({ title: '未找到简历', icon: 'none' })
      return
    }
    if (askType === 'question') {
      initQuestion.value = ''
    } else {
      const asked = (question ?? '').trim()
      if (!asked) {
        void safeShowToast({ title: '请输入面试问题', icon: 'none' })
        return
      }
      lastQuestion.value = asked
      customQuestionAnswer.value = ''
    }
    const target = askType === 'question' ? initQuestion : customQuestionAnswer
    const body = { cv_token: cvToken, ask_type: askType, terminal: terminal(), ...(askType === 'my_answer' ? { question: lastQuestion.value } : {}) }
    try {
      await streamMockInterview(body, (chunk) => {
        const text = chunkText(chunk)
        if (text) target.value += text
        else if (failedChunk(chunk)?.code === ResultCode.AI_QUOTA_USED_UP) quotaUsedUp()
      })
      questionState.value = 'complete'
    } catch {
      // A broken stream keeps what it had written; nothing is shown.
    }
  })

  const batch = useAsyncState(async () => {
    const cvToken = resumeToken()
    if (!cvToken) {
      void safeShowToast({ title: '未找到简历', icon: 'none' })
      return
    }
    if (!user.isMembership) {
      openPurchase()
      return
    }
    try {
      const answer = await fetchMockInterviewAnswers(cvToken, terminal())
      if (answer.code === ResultCode.SUCCESS) {
        const list = Array.isArray(answer.data?.result) ? answer.data.result : []
        answerList.value = list
        incompleteResume.value = list.length === 0
      } else if (answer.code === ResultCode.AI_QUOTA_USED_UP) {
        quotaUsedUp()
      }
    } catch {
      // A failed batch leaves the page as it was.
    }
  })

  const startStream = (askType: MockInterviewAskType, question?: string) => void stream.execute(askType, question).catch(() => undefined)
  const loadAnswers = () => void batch.execute().catch(() => undefined)

  function changeBatch() {
    incompleteResume.value = false
    loadAnswers()
  }

  const retryOwnQuestion = () => startStream('my_answer', lastQuestion.value)
  const copyAnswers = () => copyToClipboard(formatAnswersForCopy(answerList.value))
  const copyOwnAnswer = () => copyToClipboard(customQuestionAnswer.value)

  return {
    pageToken,
    resumeState,
    openResume,
    activeIndex,
    initQuestion,
    questionState,
    answerList,
    customQuestionAnswer,
    incompleteResume,
    lastQuestion,
    streamState: stream.state,
    batchState: batch.state,
    startStream,
    loadAnswers,
    changeBatch,
    retryOwnQuestion,
    copyAnswers,
    copyOwnAnswer,
  }
}
