/** One uploaded picture: the server's id of the stored file and its full address. */
export interface UploadedFile {
  id: number | string
  path: string
}
