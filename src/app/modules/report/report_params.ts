/** Whom a complaint is about; every part may be absent. */
export interface ReportParams {
  /** The want-to-buy post. */
  id?: string
  /** The user. */
  uid?: string
  /** The comment. */
  commentId?: string
}
