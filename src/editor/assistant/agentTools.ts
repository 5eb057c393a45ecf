import { ResultCode } from '@/core/resultCode'
import { agentEditResume, agentReadResume, type AgentToolIds } from '../api'

/** The tools the app itself runs for the agent, against the server's tool endpoints. */
export const CLIENT_TOOL_NAMES = ['CVReader', 'CVEditor'] as const
export type ClientToolName = (typeof CLIENT_TOOL_NAMES)[number]

export type AgentToolOutcome = { ok: true; res: Record<string, unknown> } | { ok: false; err: unknown }

export const NO_TOOL_RESPONSE = 'No response from tool'

/** Runs one resume tool: its arguments with the turn's ids (which win) go to its endpoint. */
export async function runAgentTool(name: string, args: Record<string, unknown>, ids: AgentToolIds): Promise<AgentToolOutcome> {
  const body = { ...args, user_token: ids.user_token, session_id: ids.session_id, cv_token: ids.cv_token }
  try {
    const answer = (await (name === 'CVEditor' ? agentEditResume(body) : agentReadResume(body))) as unknown
    if (answer === undefined || answer === null || answer === '') return { ok: false, err: new Error(NO_TOOL_RESPONSE) }
    const record = answer as Record<string, unknown>
    if (record.code === ResultCode.SUCCESS || record.success === true) return { ok: true, res: record }
    return { ok: false, err: answer }
  } catch (error) {
    return { ok: false, err: error }
  }
}
