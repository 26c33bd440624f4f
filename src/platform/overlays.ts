// The UI kit's toast, confirm dialog and picture preview, with their styles: a chunk of their own, loaded
// on first use, so the first screen never waits for them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
