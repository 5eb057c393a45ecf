import { computed, onMounted, onUnmounted, ref } from 'vue'
import { safeGetSystemInfo } from '@/core/platformCall'
import { useEditorStore } from '@/core/stores/editor'
import { useAnimation } from '@/core/ui'
import { formatPreviewData } from '@/renderer'
import { resetOnLeave } from './stepRules'

/** The placeholder's fade. */
const FADE_MS = 300

/**
 * The renderer's input from the resume the editor store holds, at the window's width less
 * `padding`; the placeholder that covers the renderer until its first scaling; and the
 * store emptied when the page goes, unless a later load (the editor's, on the same resume)
 * has taken it over by then.
 */
export function usePdfResumePreview(options: { padding?: number } = {}) {
  const padding = options.padding ?? 64
  const store = useEditorStore()
  const resumeWidth = ref(0)
  const afterScale = ref(false)
  const { animateData, entrance, exit } = useAnimation({ name: 'fade', duration: FADE_MS })
  let runsAtLoad: number | null = null

  const pdfResumeData = computed(() =>
    formatPreviewData({
      baseExperience: store.baseExperience,
      moduleExperience: store.moduleExperience,
      extraData: store.extraData,
      backupLineHeight: store.backupLineHeight,
      profile: store.profile,
      resumeInfo: store.editor,
      resumeWidth: resumeWidth.value,
    }),
  )

  onMounted(async () => {
    const info = await safeGetSystemInfo()
    const width = info.ok ? info.data?.windowWidth : undefined
    resumeWidth.value = (width && width > 0 ? width : 375) - padding
  })

  async function getPdfResumeData(token: string) {
    const started = store.requestResumeData(token)
    runsAtLoad = store.loadRuns()
    await started
  }

  async function afterScalePdf() {
    exit()
    await new Promise((resolve) => setTimeout(resolve, FADE_MS))
    afterScale.value = true
  }

  onUnmounted(() => {
    if (resetOnLeave(runsAtLoad, store.loadRuns())) store.resetEditor()
  })

  return { resumeWidth, pdfResumeData, getPdfResumeData, afterScale, afterScalePdf, animateData, entrance }
}
