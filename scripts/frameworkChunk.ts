/**
 * The packages of the framework chunk: Vue, its router and store, and what they import. Not
 * uni's i18n: uni's build has it import the runtime's `getApp` and `uni`, which stay in the entry.
 */
const FRAMEWORK_PACKAGES = ['@dcloudio/uni-h5-vue', '@vue/shared', '@dcloudio/uni-shared', '@vue/devtools-api', 'vue-router', 'vue-demi', 'pinia']

const inFramework = new RegExp(`/node_modules/(${FRAMEWORK_PACKAGES.map((name) => name.replace(/[/.]/g, '\\$&')).join('|')})/`)

/**
 * A `manualChunks` rule that takes the framework out of the entry into a file of its own
 * (`name`), which the entry imports. The browser compiles each file on a background thread of
 * its own, and on a cold start the main thread waited for the compile of the whole entry
 * (Vue, uni's runtime and the app's start-up in one file) before it could run anything. uni's
 * H5 runtime stays with the app in the entry; the framework imports nothing from it, so that
 * the two files do not import each other. Other modules: undefined.
 */
export function frameworkChunk(name: string) {
  return (id: string): string | undefined => (inFramework.test(id) ? name : undefined)
}
