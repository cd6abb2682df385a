// What every stand-in page shares: the page side of the app's script bridge, the pages' table, the
// local back-end's replies, and the parts the pages are drawn from.
;(function () {
  'use strict'

  // The page-side bridge: posts calls on a channel and keeps the pending ones by callback id.
  const pending = new Map()
  let next = 0
  window.webViewJavaScriptBridge = {
    callHandler(action, params, channel) {
      const ch = window[channel || 'default']
      if (!ch || typeof ch.postMessage !== 'function') return Promise.reject(new Error('no bridge'))
      const callbackId = `cb_${++next}_${Date.now()}`
      const args = { channel: channel || 'default', action, callbackId }
      if (params !== undefined) args.params = params
      return new Promise((resolve) => {
        pending.set(callbackId, resolve)
        ch.postMessage(`kovra://bridge?args=${encodeURIComponent(JSON.stringify(args))}`)
      })
    },
    _receiveMessage(reply) {
      const done = pending.get(reply && reply.callbackId)
      if (!done) return
      pending.delete(reply.callbackId)
      done(reply.params === undefined ? null : reply.params)
    },
  }

  /** An element with attributes ("text" sets its text, never markup) and children. */
  function el(tag, attrs, children) {
    const node = document.createElement(tag)
    for (const [k, v] of Object.entries(attrs || {})) {
      if (v === undefined || v === null || v === false) continue
      if (k === 'text') node.textContent = String(v)
      else if (k === 'onTap') node.addEventListener('click', v)
      else node.setAttribute(k, v === true ? '' : String(v))
    }
    for (const c of children || [])
      if (c) node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c)
    return node
  }

  // A browser may refuse storage to a page framed by another site.
  function item(key) {
    try {
      return localStorage.getItem(key)
    } catch {
      return null
    }
  }

  /** A record the app wrote into the page's storage (the user, the certification, the shop). */
  function stored(key) {
    const v = item(key)
    if (v === null) return null
    try {
      return JSON.parse(v)
    } catch {
      return v
    }
  }

  function token() {
    const t = item('accessToken')
    return t && t !== 'null' ? t : ''
  }

  const inApp = () => !!(window.default && typeof window.default.postMessage === 'function')

  /** Calls the app; outside the app the page says where it works instead. */
  function call(action, params) {
    if (!inApp()) {
      toast('请在柯瓦App中打开')
      return new Promise(() => {})
    }
    return window.webViewJavaScriptBridge.callHandler(action, params)
  }

  let toastTimer = 0
  /** A note of the page itself, for what the app cannot be asked to show. */
  function toast(text) {
    let box = document.getElementById('page-toast')
    if (!box) {
      box = el('div', { id: 'page-toast', class: 'page-toast', role: 'status', 'data-testid': 'page-toast' })
      document.body.appendChild(box)
    }
    box.textContent = text
    box.hidden = false
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => (box.hidden = true), 2000)
  }

  /** A reply of the local back-end (same origin), with the signed-in user's token; fails with its message. */
  async function api(path, opts) {
    const o = opts || {}
    const url = new URL(path, location.origin)
    for (const [k, v] of Object.entries(o.query || {})) url.searchParams.set(k, String(v))
    const headers = {}
    const t = token()
    if (t) headers.Authorization = t
    if (o.body !== undefined) headers['Content-Type'] = 'application/json'
    let res
    try {
      res = await fetch(url, {
        method: o.method || (o.body === undefined ? 'GET' : 'POST'),
        headers,
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
      })
    } catch {
      throw new Error('网络连接异常，请稍后重试')
    }
    let json
    try {
      json = await res.json()
    } catch {
      throw new Error('服务器开小差了，请稍后重试')
    }
    if (res.status === 401) throw new Error('请先登录')
    if (!json || json.code !== 200) throw new Error((json && json.msg) || '加载失败')
    return json.data
  }

  /** A block that loads: a loading line, then what `draw` makes of the data, or the error with a retry. */
  function loads(load, draw) {
    const box = el('div', { class: 'loads' })
    const run = () => {
      box.replaceChildren(el('p', { class: 'state', text: '加载中…', 'data-testid': 'page-loading' }))
      load().then(
        (data) => box.replaceChildren(draw(data)),
        (e) => {
          const retry = el('button', {
            type: 'button',
            class: 'btn btn--ghost',
            text: '重新加载',
            onTap: run,
          })
          const children = [el('p', { text: e.message })]
          if (e.message === '请先登录')
            children.push(
              el('button', {
                type: 'button',
                class: 'btn',
                text: '去登录',
                onTap: () => call('redirectToLogin'),
              }),
            )
          else children.push(retry)
          box.replaceChildren(
            el('div', { class: 'state state--error', 'data-testid': 'page-error' }, children),
          )
        },
      )
    }
    run()
    return box
  }

  const empty = (text) => el('p', { class: 'state', text, 'data-testid': 'page-empty' })

  /** A picture in a box of fixed size, loaded when it nears the screen. */
  function picture(src, cls) {
    const box = el('span', { class: `pic ${cls || ''}` })
    if (src) box.appendChild(el('img', { src, alt: '', loading: 'lazy', decoding: 'async' }))
    return box
  }

  /** One car as the lists show it; a tap opens it in the app. */
  function carRow(car, extra) {
    const cut = car.cut ? el('span', { class: 'tag tag--red', text: `直降${car.cut}万` }) : null
    const fresh = car.today ? el('span', { class: 'tag', text: '今日上新' }) : null
    return el(
      'button',
      {
        type: 'button',
        class: 'car',
        'data-testid': 'car-row',
        'data-car-id': car.id,
        onTap: () => call('openToCarDetails', { carId: String(car.id) }),
      },
      [
        picture(car.cover ? `${car.cover}/preview` : '', 'car__cover'),
        el('span', { class: 'car__texts' }, [
          el('b', { class: 'car__title', text: car.title }),
          el('span', {
            class: 'car__sub',
            text: `${car.first_license.slice(0, 4)}年 | ${car.mileage}万公里 | ${car.city}`,
          }),
          el('span', { class: 'car__tags' }, [cut, fresh, extra || null]),
          el('span', { class: 'car__price' }, [
            el('b', { text: `${car.price}万` }),
            car.cut ? el('s', { text: `${car.origin_price}万` }) : null,
          ]),
        ]),
      ],
    )
  }

  /** A list that pages: the first page, and a button for the next while there is one. */
  function pagedList(load, drawItem, none) {
    const list = el('div', { class: 'list', 'data-testid': 'page-list' })
    let page = 0
    const more = el('button', {
      type: 'button',
      class: 'btn btn--ghost more',
      text: '加载更多',
      'data-testid': 'page-more',
    })
    const step = () =>
      load(page + 1).then((data) => {
        page += 1
        for (const row of data.list) list.appendChild(drawItem(row))
        more.hidden = data.pagination.page >= data.pagination.total_page
        if (page === 1 && data.list.length === 0) list.appendChild(empty(none))
        return list
      })
    more.addEventListener('click', () => {
      more.disabled = true
      step().then(
        () => (more.disabled = false),
        (e) => {
          more.disabled = false
          toast(e.message)
        },
      )
    })
    return loads(step, () => el('div', {}, [list, more]))
  }

  const pages = new Map()

  window.KovraFront = {
    /** Registers the page of a hash path; `title` may depend on the query. */
    page(path, title, render) {
      pages.set(path, { title, render })
    },
    pages,
    el,
    item,
    stored,
    token,
    call,
    toast,
    api,
    loads,
    empty,
    picture,
    carRow,
    pagedList,
    /** The page's heading. */
    heading(text, sub) {
      return el('header', { class: 'hero' }, [
        el('h1', { text, 'data-testid': 'page-title' }),
        sub ? el('p', { text: sub }) : null,
      ])
    },
    button(text, onTap, attrs) {
      return el('button', { type: 'button', class: 'btn', text, onTap, ...(attrs || {}) })
    },
    /** A link to another page of this front-end. */
    link(path, text, attrs) {
      return el('a', {
        href: `#${path}`,
        text,
        'data-testid': `page-link-${path.slice(1).split('?')[0]}`,
        ...(attrs || {}),
      })
    },
  }
})()
