/**
 * Foreground colours below the contrast axe asks for that the app keeps on purpose: each is a
 * colour of the product's own look, not a grey that could simply be darkened. `color` is the
 * text colour as axe reports it (`node.any[0].data.fgColor`, lower-case hex).
 */
export const KEPT_CONTRASTS: { color: string; where: string; why: string }[] = [
  {
    color: '#f1563b',
    where: 'the selected tab label, job salaries on the home page, a resume’s score badge, the editor’s check totals and the profile page’s age tag',
    why: 'the brand’s orange, the colour of its highlights and buttons',
  },
  {
    color: '#508cff',
    where: 'school tags (985, 211, 双一流, QS前50) beside a school in a resume’s education, on the format page and wherever a resume is drawn',
    why: 'the school-tag colour of the resume itself; the screen shows the resume as it prints',
  },
]
