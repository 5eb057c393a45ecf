/** Style records of the kit, in layout units (rpx), kept apart so their arithmetic is tested alone. */

export interface NavBarInput {
  safeAreaTop: number
  statusBarHeight: number
  appCustomHeight: number
  stickyed: boolean
  backgroundColor: string
  zIndex: number
}

export function navBarStyle(input: NavBarInput): Record<string, string | number> {
  const height = input.appCustomHeight !== 0 ? input.safeAreaTop + input.appCustomHeight : input.statusBarHeight
  return {
    height: `${height}rpx`,
    paddingTop: `${input.safeAreaTop}rpx`,
    // the scrolled bar is always white
    backgroundColor: input.stickyed ? '#fff' : input.backgroundColor,
    zIndex: input.zIndex,
  }
}

export interface EditorBtnInput {
  width: number | string
  height: number
  fontSize: number
  borderRadius: number
  backgroundLeftColor: string
  backgroundRightColor: string
  textColor: string
  borderWidth?: number
  borderColor?: string
  borderStyle: string
}

export function editorBtnStyle(input: EditorBtnInput): Record<string, string | number> {
  const style: Record<string, string | number> = {
    height: `${input.height}rpx`,
    borderRadius: `${input.borderRadius}rpx`,
    background: `linear-gradient(90deg, ${input.backgroundLeftColor}, ${input.backgroundRightColor})`,
    color: input.textColor,
  }
  // 0 or empty: the button takes the free width of its line
  if (input.width === 0 || input.width === '' || input.width === '0') style.flex = 1
  else style.width = `${input.width}rpx`
  if (input.fontSize) style.fontSize = `${input.fontSize}rpx`
  if (input.borderWidth !== undefined) style.borderWidth = `${input.borderWidth}rpx`
  if (input.borderColor !== undefined) style.borderColor = input.borderColor
  if (input.borderWidth !== undefined || input.borderColor !== undefined) style.borderStyle = input.borderStyle
  return style
}
