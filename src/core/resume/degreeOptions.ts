export interface DegreeOption {
  /** the server's degree code */
  id: number
  cn: string
  en: string
}

/** The degrees an education entry may name by `degree_id`, in the order the picker offers them (not the id order). */
export const degreeOptions: readonly Readonly<DegreeOption>[] = Object.freeze([
  { id: 6, cn: '中专', en: 'Senior High School' },
  { id: 7, cn: '高中', en: 'High School' },
  { id: 1, cn: '大专', en: 'Diploma' },
  { id: 2, cn: '本科', en: 'Bachelor' },
  { id: 3, cn: '硕士', en: 'Master' },
  { id: 4, cn: '博士', en: 'Doctor' },
  { id: 5, cn: 'MBA', en: 'MBA' },
])
