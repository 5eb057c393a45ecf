import { MEMBER_CARD_IMAGES } from './cardImages'

/**
 * The pictures of the story page, its offer cards and illustrations. They ship with the
 * onboarding sub-package, so a story never waits for an outside host; a deployment may
 * point the ones its image host serves elsewhere through their settings.
 */
const env = import.meta.env ?? {}
const STATIC = '/onboarding-pkg/static/'

const packaged = (file: string) => `${STATIC}${file}`
const hosted = (name: string, file: string) => (env[name] as string | undefined) || packaged(file)

export const storyImages = {
  voice: hosted('VITE_STORY_IMAGE_VOICE', 'voice.svg'),
  year: MEMBER_CARD_IMAGES.diamondBlue,
  month: MEMBER_CARD_IMAGES.diamondRed,
  life: MEMBER_CARD_IMAGES.diamondGold,
  gem: MEMBER_CARD_IMAGES.diamondGold,
  mentorFigure: hosted('VITE_STORY_IMAGE_MENTOR_FIGURE', 'mentor-figure.svg'),
  shadow: hosted('VITE_STORY_IMAGE_SHADOW', 'shadow.svg'),
  percent: MEMBER_CARD_IMAGES.discountBadge,
  discountPercent: packaged('discount-percent.svg'),
  quick: packaged('quick.svg'),
  laurelLeft: hosted('VITE_STORY_IMAGE_LAUREL_LEFT', 'laurel-left.svg'),
  laurelRight: packaged('laurel-right.svg'),
  arrow: packaged('arrow.svg'),
  line: packaged('line.svg'),
  aiPlain: packaged('ai-plain.svg'),
  mentorCheck: packaged('mentor-check.svg'),
  plus: packaged('plus.svg'),
  liveDot: packaged('live-dot.svg'),
  aiPanel: hosted('VITE_STORY_IMAGE_AI_PANEL', 'ai-panel.svg'),
  mentorPanel: hosted('VITE_STORY_IMAGE_MENTOR_PANEL', 'mentor-panel.svg'),
  mentorPlain: hosted('VITE_STORY_IMAGE_MENTOR_PLAIN', 'mentor-plain.svg'),
  aiCheck: hosted('VITE_STORY_IMAGE_AI_CHECK', 'ai-check.svg'),
  plusBg: hosted('VITE_STORY_IMAGE_PLUS_BG', 'plus-bg.svg'),
  expertRing: hosted('VITE_STORY_IMAGE_EXPERT_RING', 'expert-ring.svg'),
  voiceControl: hosted('VITE_STORY_IMAGE_VOICE_CONTROL', 'voice-control.svg'),
  notesControl: hosted('VITE_STORY_IMAGE_NOTES_CONTROL', 'notes-control.svg'),
} as const
