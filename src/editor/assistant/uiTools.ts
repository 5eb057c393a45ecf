import {
  createCareerPathSegment,
  createEditPreviewSegment,
  createJobMatchSegment,
  createOverallAssessmentSegment,
  createQuestionSetSegment,
  createQuickReplySegment,
  createTemplateSegment,
  createUpsellSegment,
  type ChatSegment,
} from './messageModel'

/** The agent's tools that only show a card in the reply. */
export const UI_TOOL_NAMES = [
  'showDiagnosis',
  'showEditPreview',
  'showQuickReplies',
  'showUpsell',
  'showJobMatch',
  'showCareerPath',
  'showQuestionSet',
  'showTemplate',
] as const
export type UiToolName = (typeof UI_TOOL_NAMES)[number]

export const isUiTool = (name: string): name is UiToolName => (UI_TOOL_NAMES as readonly string[]).includes(name)

/** A list field as the cards read it; anything else is no entries. */
export const listOf = (value: unknown): never[] => (Array.isArray(value) ? (value as never[]) : [])

/**
 * The card of a UI tool call, streamed or stored: the cards of every field copy the
 * record whole, the others take their one list.
 */
export function segmentOfUiTool(name: UiToolName, record: Record<string, unknown>): ChatSegment {
  switch (name) {
    case 'showDiagnosis':
      return createOverallAssessmentSegment(record)
    case 'showEditPreview':
      return createEditPreviewSegment(record)
    case 'showQuickReplies':
      return createQuickReplySegment({ replies: listOf(record.options) })
    case 'showUpsell':
      return createUpsellSegment(record)
    case 'showJobMatch':
      return createJobMatchSegment(record)
    case 'showCareerPath':
      return createCareerPathSegment({ stages: listOf(record.stages) })
    case 'showQuestionSet':
      return createQuestionSetSegment(record)
    case 'showTemplate':
      return createTemplateSegment({ tid: listOf(record.ids) })
  }
}
