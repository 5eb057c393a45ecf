import type { Component } from 'vue'
import type { ChatItemType } from './types'

/**
 * The component each step item of the conversation shows, by its type. A type without an
 * entry draws nothing: its form comes with the steps that use it.
 */
export const aiStepForms: Partial<Record<ChatItemType, Component>> = {}
