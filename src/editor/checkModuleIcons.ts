import basicInfo from './assets/check/check-basic_info.svg'
import custom from './assets/check/check-custom.svg'
import edus from './assets/check/check-edus.svg'
import extras from './assets/check/check-extras.svg'
import honor from './assets/check/check-honor.svg'
import opus from './assets/check/check-opus.svg'
import orgs from './assets/check/check-orgs.svg'
import personalSummary from './assets/check/check-personal_summary.svg'
import projectExperience from './assets/check/check-project_experience.svg'
import reasearchExperience from './assets/check/check-reasearch_experience.svg'
import skillList from './assets/check/check-skill_list.svg'
import works from './assets/check/check-works.svg'

/** One icon per section type on the cards of the check list. */
export const checkModuleIcons: Record<string, string> = {
  basic_info: basicInfo,
  works,
  edus,
  orgs,
  extras,
  project_experience: projectExperience,
  custom,
  honor,
  personal_summary: personalSummary,
  reasearch_experience: reasearchExperience,
  skill_list: skillList,
  opus,
}
