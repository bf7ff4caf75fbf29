// The toast code and style, loaded with the first toast or loading indicator (src/platform/ui.ts):
// the first screen does not carry them.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

export { showLoadingToast, showToast }
