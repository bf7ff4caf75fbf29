// The app's one state store. Its addresses and the cipher settings are deployment settings, copied
// from `settings` when the store is created; after start only `decorationData` changes.
import { defineStore } from 'pinia'
import { settings } from './settings'

export interface DecorationBlock { type: string; tabType?: unknown; data?: unknown; [field: string]: unknown }

/** the record handed to the prompt state; nothing in the app shows such a prompt yet */
export interface PromptRecord {
  show?: boolean
  icon?: unknown
  success?: (icon: unknown) => void
  [field: string]: unknown
}

export const useMainStore = defineStore('main', {
  state: () => ({
    template: settings.template || 'zora',
    defaultAvatar: settings.defaultAvatar,
    download: settings.download,
    baseurl: settings.baseurl,
    share: settings.share,
    empty: settings.empty,
    // relative to the page, so it also resolves when the app is served under a folder (…/h5/)
    logo: './static/logo.svg',
    name: '沐川安',
    encryption: settings.encryption,
    key: settings.key,
    partitionList: [] as unknown[],
    decorationData: [] as DecorationBlock[],
    prompt: { show: false } as PromptRecord,
  }),
  getters: {
    getDownload: (state) => state.download,
    getEmpty: (state) => state.empty,
    // a getter cannot share its name with a state field in this store library (the state field
    // would shadow it), so the decoration getter carries the "get" prefix of its two siblings
    getDecorationData: (state) => state.decorationData,
  },
  actions: {
    /** replaces the home decoration whole; anything but a list is ignored */
    DecorationData(list: unknown) {
      if (Array.isArray(list)) this.decorationData = list as DecorationBlock[]
    },
    getpartition(list: unknown) {
      if (Array.isArray(list)) this.partitionList = list
    },
    showPrompt(record: PromptRecord) {
      this.prompt = { ...record, show: true }
    },
    hidePrompt() {
      this.prompt = { ...this.prompt, show: false }
    },
    success() {
      const { success, icon } = this.prompt
      if (typeof success === 'function') success(icon)
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
