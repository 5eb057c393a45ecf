import { safeNavigateTo, safeShowToast } from '@/core/platformCall'
import { TEMPLATES_PAGE } from '@/core/routes'
import { useEditorStore } from '@/core/stores/editor'
import { applyTemplatePreset, type PresetApplyContext } from './applyTemplatePreset'
import type { TemplatePreset } from './templatePresets'

/** The page's update calls, whose busy guards a preset shares with the page's other saves. */
export type PresetEditing = Pick<PresetApplyContext, 'executeUpdateResume' | 'executeUpdateProfile'>

/** The preset strip under the preview: a preset applied to the loaded resume, 更多 to the templates page. */
export function useFormatPresets({ executeUpdateResume, executeUpdateProfile }: PresetEditing) {
  const store = useEditorStore()

  function onClickTemplate(preset: TemplatePreset) {
    void applyTemplatePreset(preset, {
      token: store.editor.basic_info?.token,
      profile: store.profile,
      executeUpdateResume,
      executeUpdateProfile,
      toast: (title) => void safeShowToast({ title, icon: 'none' }),
    })
  }

  function onClickMore() {
    void safeNavigateTo({ url: `${TEMPLATES_PAGE}?token=${store.editor.basic_info?.token ?? ''}` })
  }

  return { onClickTemplate, onClickMore }
}
