/** What opening the standard dialog takes. */
export interface CustomModalOptions {
  title?: string
  /** markup of the dialog's text, cleaned before it is shown; callers escape user data in it */
  content?: string
  cancelBtnText?: string
  confirmBtnText?: string
  showCancelButton?: boolean
  showConfirmButton?: boolean
  onCancel?: () => void
  onConfirm?: () => void
}

/** What a page reaches through a reference to its `CustomModal`. */
export interface CustomModalExpose {
  show: (options?: CustomModalOptions) => void
}

/** What a page reaches through a reference to its `CustomNav`. */
export interface CustomNavExpose {
  getNavComputedHeight: () => Promise<number | undefined>
}
