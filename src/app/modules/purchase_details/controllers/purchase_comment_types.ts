/** A first-level comment's line, or a reply's. */
export type PurchaseCommentContentType = 'first' | 'two'

/** What the long-press sheet closes with. */
export enum PurchaseConmentPopupType {
  copy = 'copy',
  del = 'del',
  cancel = 'cancel',
}
