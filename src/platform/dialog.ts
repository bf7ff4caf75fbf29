// The modal dialog, loaded with its first use: the first screen does not carry it.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog }
