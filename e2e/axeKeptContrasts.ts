/**
 * Text colours the accessibility journey lets stand below the contrast ratio axe asks for: each
 * one a colour of the product's own look, not a grey that could simply be darkened, with where
 * it is used and why it stays. `color` is axe's foreground colour of the node and `background`,
 * where given, its background (`#rrggbb`, lower case): white text is excused only on the
 * background named, never everywhere.
 */
export const KEPT_CONTRASTS: { color: string; background?: string; where: string; why: string }[] = [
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
  {
    color: '#ffffff',
    background: '#07c160',
    where: 'the login page’s "微信登录" button',
    why: 'WeChat’s own green, which its sign-in button wears everywhere',
  },
  {
    color: '#ffffff',
    background: '#aabdf9',
    where: 'the phone page’s "获取验证码" while no number is typed',
    why: 'the button is drawn dimmed until a number is typed, as a hint that one is missing; it stays tappable and says so',
  },
]
