/** Tells whether a reply belongs to the request made last; replies of older requests are dropped. */
export class Latest {
  private count = 0

  next(): { readonly current: boolean } {
    const mine = ++this.count
    const isCurrent = () => mine === this.count
    return {
      get current() {
        return isCurrent()
      },
    }
  }
}
