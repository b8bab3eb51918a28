/** The body of every API reply. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  message?: string
  msg?: string
  data?: T
}

/** One page of a paged list. */
export interface PagedList<T> {
  content: T[]
  totalSize?: number
}
