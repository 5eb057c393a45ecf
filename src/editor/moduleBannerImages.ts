import basicInfo from './assets/module-basic_info.svg'
import custom from './assets/module-custom.svg'
import edus from './assets/module-edus.svg'
import extras from './assets/module-extras.svg'
import honor from './assets/module-honor.svg'
import opus from './assets/module-opus.svg'
import orgs from './assets/module-orgs.svg'
import personalSummary from './assets/module-personal_summary.svg'
import projectExperience from './assets/module-project_experience.svg'
import reasearchExperience from './assets/module-reasearch_experience.svg'
import skillList from './assets/module-skill_list.svg'
import works from './assets/module-works.svg'

/** One icon per section type, shown beside the section's title. */
export const moduleBannerImages: Record<string, string> = {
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
