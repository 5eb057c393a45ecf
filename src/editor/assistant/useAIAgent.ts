/*
 * Holds the state behind the assistant's chat panel and the actions that change it. A message
 * passes from submitInput, which checks the input and obtains a session id if there is none, to
 * sendChatMessage, which starts runChatTurn and lets its callbacks write messages, locks and
 * points back. One reactive object is shared by these functions and lent to useChatAttachments, so
 * sending and attaching obey the same input lock. Watchers on the resume token and the session id
 * reload the conversation list and the welcome, while the first balance and welcome reads wait for
 * the caller to run mount.
 */
import { computed, onBeforeUnmount, reactive, watch, type Ref } from 'vue'
import { safeShowToast, whileLoading } from '@/core/platformCall'
import { apiUrl } from '@/core/request'
import { ResultCode } from '@/core/resultCode'
import { KeyValueStorage } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import type { CustomModalExpose } from '@/core/ui'
import { deepClone } from '@/core/utils/data'
import { applyTemplatePreset, templateFormatPresets } from '@/renderer'
import type { ResumeEditorInfo } from '@/core/resume/types'
import {
  AGENT_STREAM_PATH,
  AGENT_TOOL_RESULT_PATH,
  clearAgentConversation,
  fetchAgentConversationMessages,
  fetchAgentConversations,
  fetchAiPointsBalance,
  fetchLastLoginDays,
  initAgentChat,
  type AgentConversation,
  type AgentPageParams,
} from '../api'
import { useEditorModules } from '../useEditorModules'
import { runChatTurn } from './chatTurn'
import { historyToChatMessage } from './history'
import { createChatMessage, createUserTextSegment, type ChatAttachment, type ChatMessage } from './messageModel'
import { dailyWelcomeDue, dropEmptyTextSegments, hasNextPage, loginStateOf, mergeConversations, type LoginState } from './panel'
import { provideTemplatePresets } from './templatePresets'
import { useChatAttachments } from './useChatAttachments'

/** When the daily welcome was last shown, in ms. */
export const SUGGESTION_TIME_KEY = 'suggestionTime'
export const NO_POINTS_TEXT = '开通终身会员，无限次使用'
/**
 * Takes the place of the message text when a file is sent with a blank text box, so the user's
 * bubble and the request both carry words.
 */
export const ATTACHMENT_ONLY_TEXT = '请分析我上传的附件'
export const UPLOADING_TEXT = '附件正在解析，请稍候发送'

/**
 * Scroll requests that arrive within this time are served by one scroll, which matters while a
 * streamed reply updates its message again and again.
 */
const SCROLL_DELAY_MS = 100

/**
 * Builds a new object per call, so the conversation list and the message list never share their
 * paging. The zero total is replaced from the first successful answer before hasNextPage reads it.
 */
const firstPage = (): AgentPageParams => ({ page: 1, page_size: 100, total_count: 0 })

export interface AgentPanelState {
  sessionId: string
  isNewChat: boolean
  messages: ChatMessage[]
  inputText: string
  /**
   * Refuses sending as well as adding or removing an attachment. It outlasts streamLoading within
   * a turn: closeLoading clears only the latter, and the end of the stream or an error clears
   * both.
   */
  inputDisabled: boolean
  streamLoading: boolean
  /** null until the points have been read: an unknown balance is not an empty one */
  balancePoint: number | null
  userToken: string
  historyConversations: AgentConversation[]
  historyPageParams: AgentPageParams
  sessionPageParams: AgentPageParams
  showSuggestions: boolean
  loginState: LoginState
  beforeLoginDays: number
  scrollTop: number
  attachmentUploading: boolean
  attachmentUploadingName: string
  pendingUploadedFiles: ChatAttachment[]
}

export interface AgentPanelOptions {
  cvToken: Ref<string>
  payMember: () => void
  customModal: () => CustomModalExpose | null | undefined
  /** the message area's scroll height, read after a render */
  scrollHeight: () => number
  /** waits for the next render */
  nextRender: () => Promise<void>
  /** closes the history sheet */
  closeHistory: () => void
}

const toast = (title: string) => void safeShowToast({ title, icon: 'none' })

/**
 * The assistant panel's conversation: starting one on the server with the first
 * message, each message as a turn, the stored conversations and their messages, the
 * points, the daily welcome and applying a proposed template. Each turn belongs to the
 * conversation it was sent in: while another one (or a new chat) is shown, its updates
 * stay out of the list and its stream ends do not touch the input lock.
 */
export function useAIAgent(options: AgentPanelOptions) {
  const session = useSessionStore()
  const store = useEditorStore()
  const modules = useEditorModules()
  // Passes a function instead of the list, so the presets are read at each lookup.
  provideTemplatePresets(() => templateFormatPresets)

  // The user token is copied from the session once, when the composable is set up, whereas the JWT
  // is read from the session at each send.
  const state = reactive<AgentPanelState>({
    sessionId: '',
    isNewChat: true,
    messages: [],
    inputText: '',
    inputDisabled: false,
    streamLoading: false,
    balancePoint: null,
    userToken: session.accountToken,
    historyConversations: [],
    historyPageParams: firstPage(),
    sessionPageParams: firstPage(),
    showSuggestions: false,
    loginState: 'sign',
    beforeLoginDays: 0,
    scrollTop: 0,
    attachmentUploading: false,
    attachmentUploadingName: '',
    pendingUploadedFiles: [],
  })

  // Works on this same state object: a parsed file appears in pendingUploadedFiles, where the next
  // send picks it up.
  const attachments = useChatAttachments(state, options.customModal)
  const chatInit = computed(() => state.sessionId !== '')
  const chatPayload = computed(() => ({ user_token: state.userToken, cv_token: options.cvToken.value, session_id: state.sessionId }))

  function unlock() {
    state.inputDisabled = false
    state.streamLoading = false
  }

  function noPoints() {
    toast(NO_POINTS_TEXT)
    options.payMember()
  }

  // ---- scrolling --------------------------------------------------------------------

  let scrollTimer: ReturnType<typeof setTimeout> | null = null

  // The first call starts the timer and later calls are dropped until it fires. Nothing is lost,
  // because the height is read only then: calls at 0, 40 and 90 ms lead to one read shortly after
  // 100 ms.
  function scrollToBottom() {
    if (scrollTimer !== null) return
    scrollTimer = setTimeout(async () => {
      // Cleared before the wait for the render, so content that arrives during that wait can
      // schedule a scroll of its own.
      scrollTimer = null
      await options.nextRender()
      // With 800 already bound, a measured 800 is written as 801, and a further run at the same
      // height writes 800 again, so each run changes the value.
      const height = options.scrollHeight()
      // the scroll view moves only when the bound value changes
      state.scrollTop = height === state.scrollTop ? height + 1 : height
    }, SCROLL_DELAY_MS)
  }

  // A timer that outlived the panel would measure a message area that is gone.
  onBeforeUnmount(() => {
    if (scrollTimer !== null) clearTimeout(scrollTimer)
    scrollTimer = null
  })

  function appendMessage(message: ChatMessage) {
    state.messages.push(message)
    scrollToBottom()
  }

  // Replaces the message with the same id in its place, so a streamed reply grows where it stands;
  // an unknown id is appended.
  function upsertMessage(message: ChatMessage) {
    const at = state.messages.findIndex((m) => m.id === message.id)
    if (at === -1) state.messages.push(message)
    else state.messages.splice(at, 1, message)
    scrollToBottom()
  }

  // ---- points and welcome ---------------------------------------------------------------

  async function fetchAgentBalance() {
    try {
      const answer = await fetchAiPointsBalance()
      // Only a numeric balance is stored. A failed read therefore leaves null or the last known
      // number, and neither turns into the 0 that blocks sending.
      if (answer?.code === ResultCode.SUCCESS && typeof answer.data?.balance_points === 'number') state.balancePoint = answer.data.balance_points
    } catch {
      // the points stay as they were
    }
  }

  async function refreshWelcomeState() {
    const now = Date.now()
    if (dailyWelcomeDue(KeyValueStorage.get(SUGGESTION_TIME_KEY), now)) {
      state.showSuggestions = true
      // Written as soon as the welcome is due, so the next call on the same day measures from this
      // moment.
      KeyValueStorage.set(SUGGESTION_TIME_KEY, now)
    }
    try {
      const answer = await fetchLastLoginDays()
      if (answer?.code !== ResultCode.SUCCESS) return
      // A missing or unreadable day count becomes 0.
      state.beforeLoginDays = Number(answer.data?.days) || 0
      state.loginState = loginStateOf(answer.data?.days, answer.data?.sign_in_at, Date.now())
    } catch {
      // the welcome keeps its variant
    }
  }

  // ---- conversations --------------------------------------------------------------------

  async function loadConversations({ clear = true, merge = false } = {}) {
    // Remembered so that answers can be matched with the resume they were asked for; the token may
    // change during a request.
    const cvToken = options.cvToken.value
    if (clear) {
      state.historyConversations = []
      state.historyPageParams = firstPage()
    } else {
      // a merge reads the list from its start, where a new conversation stands
      state.historyPageParams = { ...state.historyPageParams, page: 1 }
    }
    // Reads page after page until hasNextPage declines, a request fails or the resume changes.
    // Pages read before a failure stay in the list.
    for (;;) {
      let answer
      try {
        answer = await fetchAgentConversations({ user_token: state.userToken, cv_token: cvToken, ...state.historyPageParams })
      } catch {
        return
      }
      if (answer?.code !== ResultCode.SUCCESS || cvToken !== options.cvToken.value) return
      const fetched = Array.isArray(answer.data?.conversations) ? answer.data.conversations : []
      state.historyConversations = merge ? mergeConversations(state.historyConversations, fetched) : [...state.historyConversations, ...fetched]
      // The total has to be stored before the check below, which decides from these parameters
      // whether another page follows.
      state.historyPageParams = { ...state.historyPageParams, total_count: Number(answer.data?.total_count) || 0 }
      if (!hasNextPage(state.historyPageParams)) return
      state.historyPageParams = { ...state.historyPageParams, page: state.historyPageParams.page + 1 }
    }
  }

  // With clear, the panel switches to the given conversation and reads it from page one. Without
  // it, reading goes on from the current page parameters and appends to the messages shown,
  // provided the conversation is still the one on display.
  async function loadConversationMessages(sessionId: string, clear = true) {
    await whileLoading('拉取历史消息中...', async () => {
      if (clear) {
        state.messages = []
        state.pendingUploadedFiles = []
        // Set before the first request, since each answer is compared with it: opening another
        // conversation meanwhile makes the rest of this read stop.
        state.sessionId = sessionId
        state.sessionPageParams = firstPage()
        // a turn of another conversation keeps running, but this one is free to write in
        unlock()
      }
      for (;;) {
        let answer
        try {
          answer = await fetchAgentConversationMessages({ user_token: state.userToken, session_id: sessionId, ...state.sessionPageParams })
        } catch {
          return
        }
        if (answer?.code !== ResultCode.SUCCESS || state.sessionId !== sessionId) return
        state.isNewChat = false
        const stored = Array.isArray(answer.data?.messages) ? answer.data.messages : []
        for (const message of stored) state.messages.push(historyToChatMessage(message as never))
        state.sessionPageParams = { ...state.sessionPageParams, total_count: Number(answer.data?.total_count) || 0 }
        // Leaves the loop instead of the function, so a complete read ends with a scroll to the
        // newest message.
        if (!hasNextPage(state.sessionPageParams)) break
        state.sessionPageParams = { ...state.sessionPageParams, page: state.sessionPageParams.page + 1 }
      }
      scrollToBottom()
    })
  }

  // Touches only local state. The server learns of the new chat when submitInput finds no session
  // id, and clearing an id that was set also refreshes the welcome through the watcher below.
  function startNewChat() {
    state.sessionId = ''
    state.messages = []
    state.pendingUploadedFiles = []
    state.isNewChat = true
    state.sessionPageParams = firstPage()
    unlock()
  }

  // Without an argument the conversation on display is meant; in a new chat that has no id yet,
  // nothing happens.
  function deleteConversation(sessionId?: string) {
    const id = sessionId || state.sessionId
    if (!id) return
    options.customModal()?.show({
      title: '温馨提示',
      content: '是否删除该对话？',
      confirmBtnText: '确认',
      cancelBtnText: '取消',
      showCancelButton: true,
      onConfirm: () => void confirmDelete(id),
    })
  }

  async function confirmDelete(id: string) {
    let answer
    try {
      answer = await clearAgentConversation({ session_id: id, user_token: state.userToken, cv_token: options.cvToken.value })
    } catch {
      return
    }
    // The list changes only after the server has confirmed the deletion, so a failed one leaves
    // the entry and the open history sheet as they were.
    if (answer?.code !== ResultCode.SUCCESS) return
    state.historyConversations = state.historyConversations.filter((c) => c.session_id !== id)
    options.closeHistory()
    // Three outcomes: an empty list leads to a new chat, deleting the conversation on display
    // opens the first one left, and deleting any other leaves the messages alone.
    if (state.historyConversations.length === 0) startNewChat()
    // the loading indicator shares the toast's layer: the toast comes once the other one is open
    else if (id === state.sessionId) await loadConversationMessages(state.historyConversations[0].session_id)
    toast('删除成功')
  }

  // ---- sending ----------------------------------------------------------------------------

  async function submitInput() {
    if (state.attachmentUploading) {
      toast(UPLOADING_TEXT)
      return
    }
    // Blank text is enough when a file is waiting. Either lock refuses without a word, which also
    // stops a second tap during a running turn.
    if ((!state.inputText.trim() && state.pendingUploadedFiles.length === 0) || state.streamLoading || state.inputDisabled) return
    // Nothing goes out without points, not even the conversation's start.
    if (state.balancePoint === 0) {
      // Reached only for a balance known to be 0; while it is still null the message goes out and
      // the server decides.
      noPoints()
      return
    }
    // Both locks are taken before the first await, otherwise a second tap could start another
    // conversation while the session id is being fetched.
    state.streamLoading = true
    state.inputDisabled = true
    if (state.sessionId) {
      sendChatMessage()
      return
    }
    try {
      const answer = await initAgentChat({ user_token: state.userToken, cv_token: options.cvToken.value })
      const sessionId = answer?.code === ResultCode.SUCCESS ? answer.data?.session_id : undefined
      // Without a session id nothing has been sent: the text and the file stay in place and the
      // input is released for another try.
      if (!sessionId) {
        unlock()
        return
      }
      state.sessionId = sessionId
      sendChatMessage()
    } catch {
      unlock()
    }
  }

  // Expects a session id and both locks to be set already. What the turn needs is captured here,
  // because the panel may show another conversation or resume before the stream ends.
  function sendChatMessage() {
    const sessionId = state.sessionId
    const beganNewChat = state.isNewChat
    const cvToken = options.cvToken.value
    const files = state.pendingUploadedFiles.map((file) => ({ ...file }))
    // Three blanks with one waiting file become ATTACHMENT_ONLY_TEXT; the empty fallback is not
    // reached through submitInput, which demands text or a file.
    const text = state.inputText.trim() || (files.length > 0 ? ATTACHMENT_ONLY_TEXT : '')
    appendMessage({ ...createChatMessage({ role: 'user', isHistory: false, uploaded_files: files }), segments: [createUserTextSegment(text)] })
    state.inputText = ''
    state.pendingUploadedFiles = []
    // Evaluated anew in each callback, so a turn that was left regains its place in the list once
    // its conversation is opened again.
    const shown = () => state.sessionId === sessionId
    // Limits the list merge to once per turn, however often onStreamEnd is called.
    let merged = false
    void runChatTurn({
      apiUrlFirst: apiUrl(AGENT_STREAM_PATH),
      apiUrlSecond: apiUrl(AGENT_TOOL_RESULT_PATH),
      user_token: state.userToken,
      session_id: sessionId,
      cv_token: cvToken,
      message: text,
      uploaded_files: files,
      token: session.jwtToken,
      onInsertMessage: (message) => shown() && appendMessage(message),
      onUpdateMessage: (message) => shown() && upsertMessage(message),
      onStreamStart: () => {
        if (!shown()) return
        state.inputDisabled = true
        state.streamLoading = true
      },
      // Ends the loading state only; the input stays locked because the turn may not be over.
      closeLoading: () => {
        if (shown()) state.streamLoading = false
      },
      onStreamEnd: () => {
        // Fetched even when another conversation is on display, since the balance does not belong
        // to one conversation.
        void fetchAgentBalance()
        if (shown()) {
          unlock()
          state.messages = dropEmptyTextSegments(state.messages)
        }
        // Only the first turn of a new chat adds a conversation to the history. It is merged in,
        // so the entries already listed are not cleared first.
        if (beganNewChat && !merged) {
          merged = true
          if (shown()) state.isNewChat = false
          void loadConversations({ clear: false, merge: true })
        }
      },
      // Reloads the resume the message was sent for, even if the panel has moved to another one. A
      // failed reload is swallowed so that it does not break the turn.
      onUpdateResume: () => store.requestResumeData(cvToken).catch(() => undefined),
      onError: (error) => {
        if (shown()) unlock()
        // Used-up points are reported whichever conversation is shown, while the lock above is
        // released only for the one this turn belongs to.
        if ((error as { code?: unknown } | null)?.code === ResultCode.AI_POINTS_USED_UP) noPoints()
      },
    }).catch(() => undefined)
  }

  /** A reply chosen in a card: into the text box, and sent at once. */
  function sendReply(text: string) {
    // Overwrites whatever was typed. The checks in submitInput still apply, so a refused reply
    // stays in the text box.
    state.inputText = text
    void submitInput()
  }

  // ---- templates --------------------------------------------------------------------------

  function applyTemplate(index: unknown) {
    // A string such as "12" becomes 12. Text without a leading number gives NaN, which the next
    // line refuses along with fractions and other types.
    const id = typeof index === 'string' ? Number.parseInt(index, 10) : index
    if (typeof id !== 'number' || !Number.isInteger(id)) return
    // A template or sample is never written to: the preset goes into the user's own copy.
    const onTemplate = store.isTemplateOrSample
    void applyTemplatePreset(id, {
      token: options.cvToken.value,
      profile: store.profile,
      // On a template the token is ignored and a new resume is created from a deep copy of the
      // editor's data, with the preset's format fields laid over the existing ones. On the user's
      // own resume only the update is sent.
      executeUpdateResume: (token, update) =>
        onTemplate
          ? modules.executeCreateResume({ ...(deepClone(store.editor) as ResumeEditorInfo), format_info: { ...store.editor.format_info, ...update.format_info } })
          : modules.executeUpdateResume(token, update),
      // A template has no profile of the user's to change, so that step resolves with null and
      // applyTemplatePreset can carry on.
      executeUpdateProfile: (token, profile, mode) => (onTemplate ? Promise.resolve(null) : modules.executeUpdateProfile(token, profile, mode)),
      toast,
    })
  }

  // ---- life -------------------------------------------------------------------------------

  watch(
    () => options.cvToken.value,
    (token) => {
      // Runs at once for a token that is already there and again for each new one; an empty token
      // loads nothing.
      if (token) void loadConversations()
    },
    { immediate: true },
  )
  // Not immediate, because the id starts out empty: the first welcome comes from mount, later ones
  // from returning to a new chat.
  watch(
    () => state.sessionId,
    (id) => {
      if (!id) void refreshWelcomeState()
    },
  )

  function mount() {
    void fetchAgentBalance()
    void refreshWelcomeState()
  }

  return {
    state,
    chatInit,
    chatPayload,
    mount,
    submitInput,
    sendReply,
    startNewChat,
    loadConversations,
    loadConversationMessages,
    deleteConversation,
    applyTemplate,
    scrollToBottom,
    fetchAgentBalance,
    attachments,
  }
}
