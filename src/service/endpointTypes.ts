/** How an endpoint method reaches the server. */
export type RequestKind = 'GET' | 'POST' | 'upload'

/**
 * One named server operation. `path` is the full path under the API base address
 * ("/family/operation"). Upload methods take either (filePath, name, formData) or,
 * for `arity` 1, the file path alone.
 */
export interface EndpointEntry {
  readonly name: string
  readonly kind: RequestKind
  readonly path: string
  /** Only for uploads: 3 = (filePath, name, formData); 1 = (filePath) */
  readonly arity?: 1 | 3
  /** Methods that send no parameters at all, whatever the caller passes. */
  readonly noParams?: true
}
