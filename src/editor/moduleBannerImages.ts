import basicInfo from './assets/module-basic_info.svg?raw'
import custom from './assets/module-custom.svg?raw'
import edus from './assets/module-edus.svg?raw'
import extras from './assets/module-extras.svg?raw'
import honor from './assets/module-honor.svg?raw'
import opus from './assets/module-opus.svg?raw'
import orgs from './assets/module-orgs.svg?raw'
import personalSummary from './assets/module-personal_summary.svg?raw'
import projectExperience from './assets/module-project_experience.svg?raw'
import reasearchExperience from './assets/module-reasearch_experience.svg?raw'
import skillList from './assets/module-skill_list.svg?raw'
import works from './assets/module-works.svg?raw'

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
