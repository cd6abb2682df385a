// The stand-in for the product's web front-end: one document whose hash routes are the paths the
// app opens (the pages register themselves in the scripts before this one).
;(function () {
  'use strict'
  const K = window.KovraFront
  // What a page keeps while the document lives (a choice, a reply), by path and query.
  const memos = new Map()

  function route() {
    const hash = location.hash.replace(/^#/, '') || '/'
    const q = hash.indexOf('?')
    return {
      path: q < 0 ? hash : hash.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)),
    }
  }

  function titleOf(r) {
    const page = K.pages.get(r.path)
    if (!page) return '页面不存在'
    return typeof page.title === 'function' ? page.title(r.query) : page.title
  }

  function render() {
    const r = route()
    const page = K.pages.get(r.path)
    document.title = titleOf(r)
    const main = document.getElementById('app')
    main.replaceChildren()
    main.dataset.page = r.path
    if (!page) {
      main.append(
        K.heading('页面不存在', '你要找的页面不在这里'),
        K.link('/', '回到首页', { class: 'btn btn--ghost' }),
      )
      return
    }
    const key = `${r.path}?${r.query}`
    let memo = memos.get(key)
    if (!memo) memos.set(key, (memo = {}))
    page.render(main, r.query, memo)
  }

  // The title is there before the page says hello to the app.
  document.title = titleOf(route())
  window.addEventListener('hashchange', render)
  // The app wrote the signed-in user into the page's storage, or emptied it.
  window.addEventListener('kovra:handover', render)
  // A page changed what it shows after a reply of the app.
  window.addEventListener('kovra:render', render)
  document.addEventListener('DOMContentLoaded', render)
})()
