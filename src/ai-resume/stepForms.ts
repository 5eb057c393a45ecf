/*
 * Maps the type of a conversation's step item to the Vue component that renders it. Three entries
 * are thin named wrappers around one shared experience form and differ only in the step they fix;
 * the others are the imported components themselves. The map is partial, so looking up a type
 * without an entry gives undefined.
 */
import { defineComponent, h, type Component } from 'vue'
import TalkEduForm from './components/TalkEduForm.vue'
import TalkExperienceForm from './components/TalkExperienceForm.vue'
import TalkExtrasForm from './components/TalkExtrasForm.vue'
import TalkHonorForm from './components/TalkHonorForm.vue'
import TalkPersonalSummaryForm from './components/TalkPersonalSummaryForm.vue'
import TalkProfessionForm from './components/TalkProfessionForm.vue'
import TalkProfileForm from './components/TalkProfileForm.vue'
import TalkTemplateList from './components/TalkTemplateList.vue'
import type { ExperienceStep } from './stepRules'
import type { ChatItemType } from './types'

/** One of the experience steps, under its own name: the shared form with its step fixed. */
function experienceStep(name: string, step: ExperienceStep): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    // With inheritAttrs off, the attributes reach the form only through this render function;
    // automatic fallthrough would merge them over it again, including a parent's own `step`.
    setup(_props, { attrs }) {
      return () => h(TalkExperienceForm as Component, { ...attrs, step })
    },
  })
}

export const TalkWorkForm = experienceStep('TalkWorkForm', 'works')
export const TalkOrgsForm = experienceStep('TalkOrgsForm', 'orgs')
export const TalkProjectExperienceForm = experienceStep('TalkProjectExperienceForm', 'project_experience')

/**
 * The component each step item of the conversation shows, by its type.
 */
export const aiStepForms: Partial<Record<ChatItemType, Component>> = {
  TalkEduForm,
  TalkProfessionForm,
  TalkWorkForm,
  TalkOrgsForm,
  TalkProjectExperienceForm,
  TalkExtrasForm,
  TalkHonorForm,
  TalkPersonalSummaryForm,
  TalkProfileForm,
  TalkTemplateList,
}
