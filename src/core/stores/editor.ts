import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { serverMessageOf } from '../loadFailure'
import { takeEarlyResume } from '../launch/earlyResume'
import { ResultCode, type ApiResponse } from '../resultCode'
import {
  fetchEditorInfo,
  fetchEducationList,
  fetchExtraData,
  fetchLastCheckResult,
  fetchModuleExperienceList,
  fetchOpusList,
  fetchOrganizationList,
  fetchPreAnalysisCheck,
  fetchProfileInfo,
  fetchWorkList,
  postModuleCheck,
  postModuleRepair,
  postResumeCheck,
} from '../api/editor'
import {
  isBaseSectionType,
  isPresentId,
  isReadOnlyKind,
  moduleExperienceKey,
  resumeLang,
  withDefaultExtrasPosition,
} from '../resume/rules'
import { recordLoads } from '../resume/recordLoads'
import type {
  BaseSectionType,
  CheckCvPayload,
  CheckResult,
  ExperienceEntry,
  ExtraItem,
  ExtraKind,
  Id,
  ModuleExperience,
  ResumeEditorInfo,
  ResumeProfile,
} from '../resume/types'
import { onAccountReset } from './accountReset'
import { useDeviceStore } from './device'

type Params = Record<string, unknown>

/**
 * A resume that did not load whole. Without `missing` its record did not load and
 * the store holds nothing of it; with `missing` the record loaded but those parts
 * ("profile", "extras", a section's type or "custom_{id}") did not, so the store
 * holds a resume with parts missing that must not be offered as the whole one.
 * `reason` is the server's own message for the first failure, "" when it gave none.
 */
export class ResumeLoadError extends Error {
  readonly reason: string
  constructor(
    readonly response?: unknown,
    readonly missing: string[] = [],
  ) {
    super(serverMessageOf(response) || '简历加载失败')
    this.reason = serverMessageOf(response)
  }
}

const DEFAULT_AGE_BIRTHDAY = { chosen: 'birthday', date_format: 'yyyy_d' } as const

/**
 * Readies a loaded profile for editing, in place: a template's or sample's profile
 * loses its id (saving then creates the user's own), the birthday is cut to
 * "YYYY-MM", and `format_pref` always holds `age_birthday`.
 */
export function normalizeProfile<T extends ResumeProfile | null | undefined>(profile: T): T {
  if (!profile) return profile
  if (isReadOnlyKind(profile.kind)) {
    delete profile.id
    profile.kind = null
  }
  if (profile.birthday) profile.birthday = String(profile.birthday).slice(0, 7)
  if (profile.format_pref) delete profile.format_pref.show_attr_name
  if (!profile.format_pref || Object.keys(profile.format_pref).length === 0) {
    profile.format_pref = { age_birthday: { ...DEFAULT_AGE_BIRTHDAY } }
  }
  if (!profile.format_pref.age_birthday) profile.format_pref.age_birthday = { ...DEFAULT_AGE_BIRTHDAY }
  return profile
}

const chips = (...names: string[]) => names.map((name) => ({ name, value: name }))

/** Suggestion chips of the extras page; the shown name is the stored value. */
export const EXTRA_SUGGESTIONS: Record<'ai_skill' | ExtraKind, { name: string; value: string }[]> = {
  ai_skill: chips(
    '提示词工程', 'AI内容生成', 'AI工具应用', 'AI辅助办公', 'AI优化校正', 'AI对话设计', 'AI工作流设计',
    '机器学习应用', '深度学习框架', '大模型微调', 'AI Agent开发', 'RAG应用开发', '模型API集成',
  ),
  skill: chips('Office', 'PowerPoint', 'Excel', 'Word', '文案撰写', '数据分析', '舞蹈', '唱歌', '办公软件', '客户服务'),
  language: chips(
    '普通话（母语）', '英语', '英语（流利）', '英语（CET-6）', '英语（CET-4）', '英语（专业八级）', '日语', '韩语',
    '德语', '法语', '粤语', '西班牙语', '阿拉伯语',
  ),
  certificate: chips(
    'CFA', 'CFA（一级）', 'CFA（二级）', '注册会计师（CPA）', '会计从业资格证', '特许公认会计师（ACCA）',
    '金融风险管理师（FRM）', '证券从业资格证', '基金从业资格证', '银行从业资格证', '人力资源从业资格证',
    '教师资格证', '法律职业资格证', '执业医师', 'CAD工程师认证', '造价工程师', '注册建筑师', '导游证', '驾驶证',
    '计算机二级',
  ),
  other: [],
  interest: [],
}

const emptyEditor = (): ResumeEditorInfo => ({ basic_info: {}, submodule_info: {}, format_info: {} })
const emptyBase = (): Record<BaseSectionType, ExperienceEntry[]> => ({ edus: [], works: [], orgs: [], opus: [] })
const emptyModules = (): Record<string, ModuleExperience> => ({
  personal_summary: { kind: null, infos: [] },
  reasearch_experience: { kind: null, infos: [] },
  project_experience: { kind: null, infos: [] },
  honor: { kind: null, infos: [] },
  skill_list: { kind: null, infos: [] },
})
const emptyExtras = (): Record<ExtraKind, ExtraItem> => ({
  skill: { id: null, description: '' },
  language: { id: null, description: '' },
  certificate: { id: null, description: '' },
  other: { id: null, description: '' },
  interest: { id: null, description: '' },
})

const baseListLoaders = {
  edus: fetchEducationList,
  works: fetchWorkList,
  orgs: fetchOrganizationList,
  opus: fetchOpusList,
} as const

// Server data is plain JSON; a copy through JSON also sheds the store's proxies.
const plainCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

/** Whether an answer that arrives now may still be applied. */
type Guard = () => boolean

export const useEditorStore = defineStore('editor', () => {
  const editor = ref<ResumeEditorInfo>(emptyEditor())
  const profile = ref<ResumeProfile>({})
  const backupLineHeight = ref(0)
  const baseExperience = ref<Record<BaseSectionType, ExperienceEntry[]>>(emptyBase())
  const moduleExperience = ref<Record<string, ModuleExperience>>(emptyModules())
  const extraData = ref<Record<ExtraKind, ExtraItem>>(emptyExtras())
  const checkResult = ref<CheckResult | null>(null)
  const editorPreAnalysisState = ref(false)
  const downloadPreAnalysisState = ref(false)

  const checkResultData = computed(() => checkResult.value?.smart_check_result)
  const checkSuggestions = computed(() => checkResult.value?.suggestions)
  const isTemplateOrSample = computed(() => isReadOnlyKind(editor.value.basic_info?.kind))

  // Bumped by every load of a whole resume and by the reset: answers of an older
  // run are dropped, so a late answer never lands in another resume.
  let generation = 0

  const loadedToken = () => editor.value.basic_info?.token ?? undefined
  const loadedLang = () => resumeLang(editor.value.basic_info)

  /** A load started outside a run applies only while the same resume is loaded. */
  function sameResume(): Guard {
    const token = loadedToken()
    return () => loadedToken() === token
  }

  function runGuard(run: number, token: string | null | undefined): Guard {
    return () => generation === run && loadedToken() === token
  }

  async function getPreAnalysisReportShow(token: string) {
    const res = await fetchPreAnalysisCheck(token)
    if (res?.code === ResultCode.SUCCESS) {
      downloadPreAnalysisState.value = !!res.data?.tips_1
      editorPreAnalysisState.value = !!res.data?.tips_2
    }
  }

  function applyEditorInfo(res: ApiResponse<ResumeEditorInfo>, guard: Guard) {
    if (res?.code === ResultCode.SUCCESS && res.data && guard()) {
      withDefaultExtrasPosition(res.data.submodule_info)
      editor.value = res.data
      backupLineHeight.value = res.data.format_info?.line_spacing ?? 0
    }
  }

  async function getEditorInfo(token: string) {
    const started = generation
    const res = await (takeEarlyResume(token)?.record ?? fetchEditorInfo(token))
    applyEditorInfo(res, () => generation === started)
    return res
  }

  async function loadProfile(token: string, guard: Guard, asked?: Promise<unknown>) {
    const res = (await (asked ?? fetchProfileInfo(token, { cv_kind: editor.value.basic_info?.kind ?? '' }))) as Awaited<ReturnType<typeof fetchProfileInfo>>
    if (res?.code === ResultCode.SUCCESS && guard()) profile.value = normalizeProfile(res.data?.profile ?? {})
    return res
  }

  function getProfileInfo(token: string) {
    return loadProfile(token, sameResume())
  }

  /** Resolves with the answer, or the transport's error; never rejects. */
  async function loadBaseList(type: string, params: Params, guard: Guard, asked?: Promise<unknown>): Promise<unknown> {
    if (!isBaseSectionType(type)) return undefined
    try {
      const res = (await (asked ?? baseListLoaders[type]({ ...params, lang: loadedLang() }))) as ApiResponse<Record<string, ExperienceEntry[]>>
      if (res?.code === ResultCode.SUCCESS && guard()) baseExperience.value[type] = res.data?.[type] ?? []
      return res
    } catch (error) {
      // the list stays as it was
      return error
    }
  }

  function getBaseExperienceList(type: string, params: Params = {}) {
    return loadBaseList(type, params, sameResume())
  }

  /** Resolves with the answer, or the transport's error; never rejects. */
  async function loadModuleList(id: Id, params: Params, type: string, guard: Guard, asked?: Promise<unknown>): Promise<unknown> {
    try {
      const res = (await (asked ?? fetchModuleExperienceList(id, { ...params, lang: loadedLang() }))) as Awaited<ReturnType<typeof fetchModuleExperienceList>>
      if (res?.code === ResultCode.SUCCESS && guard()) moduleExperience.value[moduleExperienceKey(type, id)] = res.data
      return res
    } catch (error) {
      // the section stays as it was
      return error
    }
  }

  function getModuleExperienceList(id: Id, params: Params, type: string) {
    return loadModuleList(id, params, type, sameResume())
  }

  async function loadExtras(query: Params, guard: Guard, asked?: Promise<unknown>) {
    const res = (await (asked ?? fetchExtraData(query))) as Awaited<ReturnType<typeof fetchExtraData>>
    const others = res?.data?.others
    if (res?.code === ResultCode.SUCCESS && others && guard()) {
      for (const [kind, item] of Object.entries(others)) extraData.value[kind as ExtraKind] = item as ExtraItem
    }
    return res
  }

  function getExtraData(query: Params) {
    return loadExtras(query, sameResume())
  }

  async function loadLastCheckResult(guard: Guard) {
    const token = loadedToken()
    if (!token) return
    try {
      const res = await fetchLastCheckResult(token)
      if (res?.code === ResultCode.SUCCESS && guard()) checkResult.value = res.data
    } catch {
      // the result stays as it was
    }
  }

  function getLastCheckResult() {
    return loadLastCheckResult(sameResume())
  }

  /** How many loads and resets have started so far: a page that loaded the store tells by it whether another load came after. */
  const loadRuns = () => generation

  /**
   * Loads a whole resume: the record first, then the profile, the last check result
   * and every section's entries at the same time; each answer fills its own slot.
   * Fails (`ResumeLoadError`) when the record does not load, and, once every part has
   * answered, when the profile, the extras or a section's list did not load: the
   * parts that did stay in the store, but the caller knows the resume is not whole.
   * `onRecord` runs once the record is in the store and before the other loads are sent: a
   * request it sends goes out ahead of them (six at a time over HTTP/1.1), not behind them.
   */
  async function requestResumeData(token: string, { onRecord }: { onRecord?: () => void } = {}): Promise<void> {
    const run = ++generation
    const previousToken = loadedToken()
    // The record is taken in and its sections asked for in one step: a pause between them
    // would let the page draw the record first, and the sections' requests wait for it.
    const early = takeEarlyResume(token)
    const res = await (early?.record ?? fetchEditorInfo(token))
    applyEditorInfo(res, () => generation === run)
    if (res?.code !== ResultCode.SUCCESS) throw new ResumeLoadError(res)
    if (generation !== run) return
    // Another resume's entries must not stay in sections this one leaves empty (no ids, so
    // nothing below reloads them). A reload of the same resume keeps them until fresh ones land.
    if (loadedToken() !== previousToken) clearSections()
    const guard = runGuard(run, loadedToken())
    onRecord?.()

    void loadLastCheckResult(guard)

    // Each part settles to [its name, its answer or error]; none stops the others.
    const loads: Promise<[string, unknown]>[] = []
    const load = (part: string, run: Promise<unknown>) =>
      loads.push(run.then((outcome) => [part, outcome], (error: unknown) => [part, error]))
    // the parts the launch asked for already (a link that opened this resume), each taken once
    for (const part of recordLoads(editor.value, token)) {
      const answer = early?.parts.get(JSON.stringify(part))
      if (part.kind === 'profile') load(part.part, loadProfile(token, guard, answer))
      else if (part.kind === 'module') load(part.part, loadModuleList(part.id, part.query, part.type, guard, answer))
      else if (part.kind === 'extras') load(part.part, loadExtras(part.query, guard, answer))
      else load(part.part, loadBaseList(part.type, part.query, guard, answer))
    }
    const failed = (await Promise.all(loads)).filter(([, outcome]) => (outcome as ApiResponse | undefined)?.code !== ResultCode.SUCCESS)
    if (failed.length === 0 || !guard()) return
    const withReason = failed.find(([, outcome]) => serverMessageOf(outcome)) ?? failed[0]
    throw new ResumeLoadError(withReason[1], failed.map(([part]) => part))
  }

  /** The loaded resume as the AI check takes it: a plain copy, without honours and portfolio. */
  function buildCheckPayload(): CheckCvPayload {
    const record = plainCopy(editor.value)
    const cv: CheckCvPayload['cv'] = {
      basic_info: record.basic_info,
      submodule_info: record.submodule_info,
      format_info: record.format_info,
      profile: plainCopy(profile.value),
    }
    const sections: NonNullable<CheckCvPayload['cv']['custom_sections']> = []
    // Honours and portfolio never go to the AI check.
    for (const position of record.submodule_info?.sections_position ?? []) {
      if (position.type === 'honor' || position.type === 'opus') continue
      if (isPresentId(position.id)) {
        const slot = moduleExperience.value[moduleExperienceKey(position.type, position.id)]
        sections.push({ id: position.id, infos: plainCopy(slot?.infos ?? []), section: position.type })
      } else if (position.type === 'edus' || position.type === 'works' || position.type === 'orgs') {
        cv[position.type] = plainCopy(baseExperience.value[position.type])
      }
    }
    cv.custom_sections = sections
    return { cv_token: record.basic_info?.token ?? '', cv }
  }

  const hasLoadedResume = () => Array.isArray(editor.value.submodule_info?.sections_position)
  const terminal = () => useDeviceStore().modelPlatform

  async function getCheckResult() {
    if (!hasLoadedResume()) return undefined
    const guard = sameResume()
    try {
      const res = await postResumeCheck({ ...buildCheckPayload(), manual: '1', active: '1', terminal: terminal() })
      if (res?.code === ResultCode.SUCCESS && guard()) checkResult.value = res.data
      return res
    } catch {
      return undefined
    }
  }

  async function getExperienceCheckResult(moduleName: string, moduleData: unknown) {
    if (!hasLoadedResume()) return undefined
    try {
      const res = await postModuleCheck({
        ...buildCheckPayload(),
        module_name: moduleName,
        cv_module_data: moduleData,
        terminal: terminal(),
      })
      if (res?.code === ResultCode.SUCCESS) void getLastCheckResult()
      return res
    } catch {
      return undefined
    }
  }

  async function repairIssueByAi(moduleName: string, moduleData: unknown) {
    const res = await postModuleRepair({
      cv_token: loadedToken() ?? '',
      module_name: moduleName,
      cv_module_data: moduleData,
      terminal: terminal(),
    })
    if (res?.code === ResultCode.SUCCESS) void getLastCheckResult()
    return res
  }

  function clearSections() {
    profile.value = {}
    baseExperience.value = emptyBase()
    moduleExperience.value = emptyModules()
    extraData.value = emptyExtras()
    checkResult.value = null
  }

  /** Empties the loaded resume; answers still out for it are dropped. */
  function resetEditor() {
    generation += 1
    editor.value = emptyEditor()
    backupLineHeight.value = 0
    clearSections()
  }

  // Everything here is the signed-in account's: the open resume and its pre-analysis flags.
  onAccountReset('editor', () => {
    resetEditor()
    editorPreAnalysisState.value = false
    downloadPreAnalysisState.value = false
  })

  /** Puts a module section's entries in the slot of its type and id. */
  function replaceModuleExperience(type: string, id: Id | null | undefined, data: ModuleExperience) {
    moduleExperience.value[moduleExperienceKey(type, id)] = data
  }

  return {
    editor,
    profile,
    backupLineHeight,
    baseExperience,
    moduleExperience,
    extraData,
    checkResult,
    editorPreAnalysisState,
    downloadPreAnalysisState,
    checkResultData,
    checkSuggestions,
    isTemplateOrSample,
    getPreAnalysisReportShow,
    getEditorInfo,
    getProfileInfo,
    getBaseExperienceList,
    getModuleExperienceList,
    getExtraData,
    loadRuns,
    requestResumeData,
    getCheckResult,
    getExperienceCheckResult,
    repairIssueByAi,
    getLastCheckResult,
    resetEditor,
    buildCheckPayload,
    replaceModuleExperience,
  }
})
