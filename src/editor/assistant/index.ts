export * from './messageModel'
export {
  CHAT_MARKUP_MAP,
  createMarkupReplacer,
  replaceMarkup,
  relaxJson,
  extractFirstJsonObject,
  splitJsonBlocks,
  type MarkupReplacer,
  type StoredSpan,
} from './markup'
export { parseMessageContent, historyToChatMessage, type StoredChatMessage } from './history'
export {
  chatClassStyles,
  applyChatClassStyles,
  stripToolCallJson,
  stripChatMarkers,
  renderChatMarkdown,
  textSegmentHtml,
  thinkSegmentHtml,
} from './chatHtml'
export {
  runChatTurn,
  buildUserTurnBody,
  MISSING_STREAM_ADDRESS,
  type ChatTurnOptions,
  type AgentStreamEvent,
} from './chatTurn'
export { segmentOfUiTool, UI_TOOL_NAMES, type UiToolName } from './uiTools'
export { runAgentTool, CLIENT_TOOL_NAMES, type AgentToolOutcome, type ClientToolName } from './agentTools'
export { provideTemplatePresets, templatePresetAt, type TemplatePresetPicture } from './templatePresets'
export { default as TextSegment } from './components/TextSegment.vue'
export { default as ThinkSegment } from './components/ThinkSegment.vue'
export { default as TaskCard } from './components/TaskCard.vue'
export { default as TemplateSegment } from './components/TemplateSegment.vue'
export { default as ActionBtnSegment } from './components/ActionBtnSegment.vue'
export { default as QuickReplaySegment } from './components/QuickReplaySegment.vue'
export { default as BottomSheetModal } from './components/BottomSheetModal.vue'
export { default as CircularProgress } from './components/CircularProgress.vue'
export { default as MessageItem } from './components/MessageItem.vue'
export { default as History } from './components/History.vue'
export { default as InitContent } from './components/InitContent.vue'
export { default as AIAgent } from './components/AIAgent.vue'
export { drawRing, RING_DEFAULTS, type RingCanvas, type RingOptions } from './circularProgress'
