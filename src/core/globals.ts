// Registers the global properties every template may use: the store, copies (taken once, at start)
// of its address fields, and the "$" operations. Screens import the operations as functions; the
// properties serve their templates. Only light modules come in here: the sanitising HTML view and
// the screens load lazily, never through this file; the global views are the app's (src/app/).
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useMainStore, type MainStore } from './store'
import { $clearTime, $evalPro, $isAuto, $isIos, $isWeiXinBrowser, $setPhone, $showPrompt, $toFiexd } from './format'
import { $goURl, $gotosUrls } from './nav'
import { $request, $userInfo } from './request'
import { $decrypt, $decryptaddress, $encrypted, $md5Encrypt, $stringToBase64, decipherWith, encipherWith } from './cipher'

/** the picture upload of ./upload, loaded with its first use: the first screen carries none of it
 *  (screens import it from there) */
function $Uplode(done: (address: string) => void): void {
  import('./upload').then(
    (m) => m.$Uplode(done),
    (err) => console.debug('[upload] the upload code did not load:', err),
  )
}

export const globalOperations = {
  $toFiexd,
  $clearTime,
  $setPhone,
  $isIos,
  $evalPro,
  $isAuto,
  $isWeiXinBrowser,
  $showPrompt,
  $goURl,
  $gotosUrls,
  $request,
  $userInfo,
  $md5Encrypt,
  $stringToBase64,
  $encrypted,
  $decrypt,
  $decryptaddress,
  $Uplode,
}

type GlobalOperations = typeof globalOperations

/** AES-128-ECB/PKCS#7 with a key derived from a pass phrase, and the key derivation itself */
export interface CryptoFacility {
  encipher(passPhrase: string, plain: string): string
  decipher(passPhrase: string, cipherText: unknown): string | null
  deriveKey(passPhrase: string): string
}
const cryptoFacility: CryptoFacility = { encipher: encipherWith, decipher: decipherWith, deriveKey: $md5Encrypt }

declare module 'vue' {
  interface ComponentCustomProperties extends GlobalOperations {
    $store: MainStore
    $template: string
    $defaultAvatar: string
    $baseurl: string
    $share: string
    $download: string
    /** the shop back end's base address: a store field the store does not define, so absent */
    $SHOPbaseurl: string | undefined
    /** the crypto facility of the payload cipher */
    $crypto: CryptoFacility
  }
}

export function installGlobals(app: App, pinia?: Pinia): void {
  const store = useMainStore(pinia)
  const props = app.config.globalProperties
  props.$store = store
  props.$template = store.template
  props.$defaultAvatar = store.defaultAvatar
  props.$baseurl = store.baseurl
  props.$share = store.share
  props.$download = store.download
  props.$SHOPbaseurl = (store as unknown as { SHOPbaseurl?: string }).SHOPbaseurl
  props.$crypto = cryptoFacility
  Object.assign(props, globalOperations)
}
