// The bridge script of the product's web pages when the app shows them in a frame (in a browser).
// It defines the seven channel objects the app's native web view would inject, forwards their
// messages to the app, and does in the page what the native web view does by running scripts:
// it hands replies to the page's bridge object, writes the items and style variables the app sends,
// answers for the page's own history and empties the page's storage before a sign-out.
// The pages may be framed only by the app's origins (frame-ancestors), so the parent is the app.
;(function () {
  'use strict'
  if (window.parent === window) return
  var CHANNELS = ['default', 'payment', 'interact', 'router', 'cache', 'auth', 'system']
  var app = window.parent
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36)
  var historyKey = 'kovra.history.' + (window.name || 'frame')

  function send(message) {
    message.kovraBridge = 1
    message.doc = doc
    app.postMessage(message, '*')
  }

  CHANNELS.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        send({ type: 'message', channel: name, text: String(text) })
      },
    }
  })

  // The page's place in its own history: each entry carries its index, and the frame's session
  // remembers the index last shown, so a new document knows it follows an older one.
  var index = 0
  function remembered() {
    try {
      var v = JSON.parse(sessionStorage.getItem(historyKey) || 'null')
      return typeof v === 'number' ? v : -1
    } catch {
      return -1
    }
  }
  function remember() {
    try {
      sessionStorage.setItem(historyKey, JSON.stringify(index))
    } catch {
      /* no session storage: the index lives in the entries only */
    }
  }
  function stamp(state, i) {
    var s = state && typeof state === 'object' ? state : {}
    var out = {}
    for (var k in s) out[k] = s[k]
    out.__kovraIndex = i
    return out
  }
  function place(fresh) {
    var st = history.state
    if (st && typeof st.__kovraIndex === 'number') index = st.__kovraIndex
    else {
      index = fresh
      nativeReplace.call(history, stamp(st, index), '')
    }
    remember()
  }
  var nativePush = history.pushState
  var nativeReplace = history.replaceState
  history.pushState = function (state, title, url) {
    nativePush.call(history, stamp(state, index + 1), title, url)
    index = index + 1
    remember()
    navigated()
  }
  history.replaceState = function (state, title, url) {
    nativeReplace.call(history, stamp(state, index), title, url)
  }
  place(remembered() + 1)

  var lastHref = location.href
  function navigated() {
    if (location.href === lastHref) return
    lastHref = location.href
    send({ type: 'navigated', url: location.href, title: document.title, canGoBack: index > 0 })
  }
  function onHistoryStep() {
    place(index + 1)
    navigated()
  }
  window.addEventListener('popstate', onHistoryStep)
  window.addEventListener('hashchange', onHistoryStep)

  function hello() {
    send({ type: 'hello', url: location.href, title: document.title, canGoBack: index > 0 })
    var head = document.head || document.documentElement
    // Only a title that changed: a page that writes the same title again (a re-render) must not
    // undo the app bar title it set itself.
    var lastTitle = document.title
    new MutationObserver(function () {
      if (document.title === lastTitle) return
      lastTitle = document.title
      send({ type: 'title', title: lastTitle })
    }).observe(head, { subtree: true, childList: true, characterData: true })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', hello)
  else hello()
  window.addEventListener('pagehide', function () {
    send({ type: 'bye' })
  })

  window.addEventListener('message', function (e) {
    if (e.source !== app) return
    var m = e.data
    if (!m || m.kovraBridge !== 1) return
    switch (m.type) {
      case 'reply':
        if (m.doc !== doc) return
        var bridge = window.webViewJavaScriptBridge
        if (bridge && typeof bridge._receiveMessage === 'function') bridge._receiveMessage(JSON.parse(m.json))
        return
      case 'handOver':
        if (m.doc !== doc) return
        m.items.forEach(function (item) {
          // As the app's script does it: a record's JSON goes through JSON.stringify once more.
          localStorage.setItem(item.key, item.json ? JSON.stringify(JSON.parse(item.value)) : item.value)
        })
        m.styles.forEach(function (s) {
          document.documentElement.style.setProperty(s.name, s.value)
        })
        window.dispatchEvent(new Event('kovra:handover'))
        return
      case 'askHistory':
        send({ type: 'history', id: m.id, canGoBack: index > 0 })
        return
      case 'back':
        history.back()
        return
      case 'reload':
        location.reload()
        return
      case 'clearStorage':
        localStorage.clear()
        sessionStorage.clear()
        remember()
        send({ type: 'cleared', id: m.id })
        window.dispatchEvent(new Event('kovra:handover'))
        return
    }
  })
})()
