import { BlobFiles } from '../blobFiles'

/** Local files kept for the browser session. */
export class SessionFiles extends BlobFiles {}
