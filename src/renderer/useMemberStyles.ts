import { reactive, ref } from 'vue'
import { serverApi } from '@/core/api/serverApi'
import { ResultCode } from '@/core/resultCode'
import type { MemberStyleConfig } from '@/core/resume/types'
import { headModuleFormats, moduleFormats, patternsWithMemberTypes, profileAttrStyles, skillFormats, topFormats, withMemberTypes, type PaperPattern, type PictureOption } from './formatOptions'

/**
 * The format sheets' option lists, each entry with its member level, and the member levels of
 * the fonts, colours and header styles, as the server's configuration gives them. Until
 * `loadMemberStyles` has answered (or when it fails) the lists stay empty.
 */
export function useMemberStyles() {
  const options = reactive({
    head_module_format: [] as PictureOption<string>[],
    module_format: [] as PictureOption<string>[],
    top_format: [] as PictureOption<string>[],
    skill_format: [] as PictureOption<string>[],
    show_attr_name: [] as PictureOption<number>[],
    pattern_data: [] as PaperPattern[],
  })
  const vipStyleConfig = ref<MemberStyleConfig>({})
  const vipFont = ref<MemberStyleConfig['font']>({})
  const headFormatVipStyle = ref<MemberStyleConfig['head_format']>({})
  const vipColor = ref<MemberStyleConfig['color']>({})

  async function loadMemberStyles() {
    try {
      const res = await serverApi.cvs.getEditorVip()
      if (res?.code !== ResultCode.SUCCESS) return
      const config: MemberStyleConfig = res.data ?? {}
      vipStyleConfig.value = config
      options.head_module_format = withMemberTypes(headModuleFormats, config, 'head_module_format')
      options.module_format = withMemberTypes(moduleFormats, config, 'module_format')
      options.top_format = withMemberTypes(topFormats, config, 'top_format')
      options.skill_format = withMemberTypes(skillFormats, config, 'skill_format')
      options.show_attr_name = withMemberTypes(profileAttrStyles, config, 'show_attr_name')
      options.pattern_data = patternsWithMemberTypes(config)
      vipFont.value = config.font ?? {}
      headFormatVipStyle.value = config.head_format ?? {}
      vipColor.value = config.color ?? {}
    } catch {
      // the lists stay empty; presets and colours still work
    }
  }

  return { options, vipStyleConfig, vipFont, headFormatVipStyle, vipColor, loadMemberStyles }
}
