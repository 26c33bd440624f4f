/**
 * `soloChooseImage`, the single-picture pick-and-upload of the form pages (technician application,
 * withdrawal, payout account): one picture, uploaded with `Upload`, its id and path written into fields.
 */
import { defineComponent } from 'vue'
import { chooseImage } from '@/platform/media'
import { Upload } from './upload'

type Host = Record<string, unknown>

export const soloImageMixin = defineComponent({
  data() {
    return {
      /** a picked picture is being uploaded; another pick waits for it */
      uploading: false,
    }
  },
  methods: {
    /**
     * Picks one picture and uploads it; then writes the file's `id` into `idField` of `idHost`, its `path`
     * into `pathField` of `pathHost` (both hosts the page itself unless given), and runs the page method
     * `after` if named. A cancelled pick or a failed upload (reported by `Upload`) changes nothing.
     */
    async soloChooseImage(
      idField: string,
      pathField: string,
      idHost?: Host,
      pathHost?: Host,
      after?: string,
    ): Promise<void> {
      if (this.uploading) return
      let paths: string[]
      try {
        paths = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }))
          .tempFilePaths
      } catch {
        return // the picker was closed
      }
      if (!paths.length || this.uploading) return
      this.uploading = true
      const files = await new Upload(paths.slice(0, 1), { complete: () => undefined }).done
      this.uploading = false
      for (const p of paths) URL.revokeObjectURL(p)
      const file = files[0]
      if (!file) return
      const self = this as unknown as Host
      ;(idHost ?? self)[idField] = file.id
      ;(pathHost ?? self)[pathField] = file.path
      if (after) {
        const method = self[after]
        if (typeof method === 'function') method.call(this)
      }
    },
  },
})
