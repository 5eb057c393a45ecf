import { createApp, h, ref } from 'vue'
import { escapeHtml } from '../escapeHtml'
import ActionSheet from './ActionSheet.vue'
import CustomModal from './CustomModal.vue'
import type { CustomModalExpose } from './types'
import { Z_INDEX } from './zIndex'

/**
 * The app's own dialog and action sheet behind the platform-style calls of
 * `platformCall` (`safeShowModal`, `safeShowActionSheet`). They are drawn by one small
 * app of their own, mounted on the first call: this module is imported on first use,
 * so no page's first load carries them (nor the runtime's modal and sheet).
 */

export interface ModalCall {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

type SheetExpose = { show: (options: { itemList: string[]; itemColor?: string }) => Promise<number | null> }

let host: { modal: CustomModalExpose; sheet: SheetExpose } | null = null

function mountHost() {
  if (host) return host
  const modal = ref<CustomModalExpose | null>(null)
  const sheet = ref<SheetExpose | null>(null)
  const element = document.createElement('div')
  element.className = 'platform-dialogs'
  document.body.appendChild(element)
  createApp({
    render: () => [
      // like the platform's dialog, it is answered only through its buttons
      h(CustomModal, { ref: modal, clickClose: false, zIndex: Z_INDEX.PLATFORM_DIALOG }),
      h(ActionSheet, { ref: sheet, zIndex: Z_INDEX.PLATFORM_DIALOG }),
    ],
  }).mount(element)
  host = { modal: modal.value!, sheet: sheet.value! }
  return host
}

// the answer owed to the dialog on screen
let modalAnswer: ((answer: ModalAnswer) => void) | null = null

function answerModal(answer: ModalAnswer) {
  const done = modalAnswer
  modalAnswer = null
  done?.(answer)
}

/** Opens the dialog; resolves once a button is tapped. */
export function presentModal(options: ModalCall): Promise<ModalAnswer> {
  const { modal } = mountHost()
  // a dialog asked for while one is open replaces it: the earlier one counts as cancelled
  answerModal({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    modalAnswer = resolve
    modal.show({
      title: options.title ?? '',
      // callers give plain text; the dialog takes markup
      content: options.content ? escapeHtml(options.content) : '',
      showCancelButton: options.showCancel ?? true,
      cancelBtnText: options.cancelText ?? '取消',
      confirmBtnText: options.confirmText ?? '确定',
      onCancel: () => answerModal({ confirm: false, cancel: true }),
      onConfirm: () => answerModal({ confirm: true, cancel: false }),
    })
  })
}

/** Opens the sheet; resolves the index tapped, or null when cancelled. */
export function presentActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<number | null> {
  return mountHost().sheet.show(options)
}
