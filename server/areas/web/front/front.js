// The stand-in for the product's web front-end: one page per path of its hash routes, each showing
// what the app handed over and offering every bridge action as a button, with the replies listed.
;(function () {
  'use strict'

  // The page-side bridge: posts calls on a channel and keeps the pending ones by callback id.
  var pending = {}
  var next = 0
  window.webViewJavaScriptBridge = {
    callHandler: function (action, params, channel) {
      var ch = window[channel || 'default']
      if (!ch || typeof ch.postMessage !== 'function') return Promise.reject(new Error('no bridge'))
      var callbackId = 'cb_' + ++next + '_' + Date.now()
      var args = { channel: channel || 'default', action: action, callbackId: callbackId }
      if (params !== undefined) args.params = params
      return new Promise(function (resolve) {
        pending[callbackId] = resolve
        ch.postMessage('kovra://bridge?args=' + encodeURIComponent(JSON.stringify(args)))
      })
    },
    _receiveMessage: function (reply) {
      var done = pending[reply.callbackId]
      if (!done) return
      delete pending[reply.callbackId]
      done(reply.params === undefined ? null : reply.params)
    },
  }

  var PAGES = {
    '/': '柯瓦',
    '/shop': '店铺',
    '/business_card': '我的名片',
    '/client_manage': '客户管理',
    '/customer_service': '客服',
    '/event_notification': '活动通知',
    '/auth': '个人认证',
    '/auth_enterprise': '企业认证',
    '/auth_certification_result': '认证结果',
    '/auth_modify_shop': '店铺设置',
    '/basic': '基本信息',
    '/set_up': '系统设置',
    '/car_details': '车源详情',
    '/buy_details': '求购详情',
    '/car_collect': '收藏',
    '/car_browsing_history': '浏览记录',
    '/car_bargain': '特价专区',
    '/car_complaint': '投诉反馈',
    '/voucher_use': '使用优惠券',
    '/clue_shop': '线索商城',
    '/shop_focus_on': '关注',
    '/shop_fans': '粉丝',
    '/user_agreement': '用户协议',
    '/privacy_policy': '隐私政策',
  }

  function route() {
    var hash = location.hash.replace(/^#/, '') || '/'
    var q = hash.indexOf('?')
    var path = q < 0 ? hash : hash.slice(0, q)
    var query = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1))
    return { path: path, query: query }
  }

  function actions(query) {
    var carId = query.get('carId') || query.get('id') || '100001'
    var uid = query.get('uid') || query.get('uuid') || '10001'
    var mallId = Number(query.get('mallId') || '1')
    return [
      ['showToast', { message: '来自网页的提示', duration: 1500 }],
      ['hideAppBar'],
      ['showAppBar', { title: '网页标题', isNavBarBgTransparent: false, color: [39, 112, 244, 1] }],
      ['showDialog', { message: '这是网页发来的对话框', buttonText: '知道了' }],
      ['loginOut'],
      ['showLoading', { message: '网页加载中' }],
      ['hideLoading'],
      ['releaseCar'],
      ['chooseImageAutoUpload', { maxAssets: 3, dir: 'carImg', compress: 80 }],
      ['chooseVideoAutoUpload'],
      ['getLocation'],
      ['chooseLocation'],
      ['getBrioAppAccessToken'],
      ['openToCarDetails', { carId: carId }],
      ['openToPurchaseDetails', { id: query.get('purchaseId') || '9001' }],
      ['redirectToLogin'],
      ['navigateBack'],
      ['microChat', { userId: uid }],
      ['getUserProfile'],
      ['makePhoneCall', '02885551234'],
      ['showCluePackPlaceOrderBottomsheet', { goodsClueId: 1 }],
      [
        'shareBusinesscCard',
        {
          address: '成华区二环路东二段88号',
          avatar: '',
          desc: '诚信经营，欢迎看车',
          mallName: '成都老王二手车',
          nickname: '老王车行',
          uid: uid,
          phone: '13800138000',
          code: 'card',
          type: 1,
        },
      ],
      [
        'shareShop',
        { type: 1, mallId: mallId, code: 'shop', mallName: '成都老王二手车', desc: '好车就在这里' },
      ],
      ['mapNavigation', { latitude: 30.67611, longitude: 104.10194, address: '成华区二环路东二段88号' }],
      ['loadCacheSize'],
      ['clearCache'],
      ['navigateTo', { path: '/message' }],
      ['showClueGiveDialog'],
      ['showCallBusinessDialog', { path: 1, mallId: mallId }],
      ['updateUserInfo'],
    ]
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag)
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') node.textContent = attrs[k]
      else node.setAttribute(k, attrs[k])
    })
    ;(children || []).forEach(function (c) {
      node.appendChild(c)
    })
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

  function stored(key) {
    var v = item(key)
    if (v === null) return null
    try {
      return JSON.parse(v)
    } catch {
      return v
    }
  }

  // Replies are shown, but a token never in full.
  function masked(value) {
    return JSON.stringify(value, function (k, v) {
      return (k === 'jwt' || k === 'accessToken') && typeof v === 'string' && v.length > 8
        ? v.slice(0, 4) + '…'
        : v
    })
  }

  function account() {
    var token = item('accessToken')
    var user = stored('userPrefile')
    var mall = stored('mallPrefile')
    var rows = [
      ['登录状态', token && token !== 'null' ? '已登录' : '未登录', 'account-state'],
      ['用户', user && user.uid ? user.nickname + '（' + user.uid + '）' : '无', 'account-user'],
      ['店铺', mall && mall.name ? mall.name : '无', 'account-mall'],
      ['接口', item('host') || '无', 'account-host'],
    ]
    return el(
      'dl',
      { class: 'account', 'data-testid': 'account' },
      rows.map(function (r) {
        return el('div', { class: 'account__row' }, [
          el('dt', { text: r[0] }),
          el('dd', { text: r[1], 'data-testid': r[2] }),
        ])
      }),
    )
  }

  // The lead shop sells the back-end's lead packs (fixtures/market_clue_packs.json).
  var PACKS = [
    { id: 1, title: '精准线索包', sub: '10条精准线索', price: '199.00' },
    { id: 2, title: '特权线索包', sub: '5条特权线索', price: '99.9' },
    { id: 3, title: '体验线索包', sub: '1条精准线索', price: '9.9' },
  ]

  function clueShop() {
    var section = el('section', { class: 'packs', 'data-testid': 'clue-packs' })
    PACKS.forEach(function (p) {
      var buy = el('button', { type: 'button', text: '立即购买', 'data-testid': 'clue-pack-buy-' + p.id })
      buy.addEventListener('click', function () {
        call('showCluePackPlaceOrderBottomsheet', { goodsClueId: p.id })
      })
      section.appendChild(
        el('div', { class: 'packs__item', 'data-testid': 'clue-pack' }, [
          el('b', { text: p.title }),
          el('span', { text: p.sub }),
          el('span', { class: 'packs__price', text: '￥' + p.price }),
          buy,
        ]),
      )
    })
    var gift = el('button', { type: 'button', text: '领取赠送线索', 'data-testid': 'clue-gift' })
    gift.addEventListener('click', function () {
      call('showClueGiveDialog')
    })
    section.appendChild(gift)
    return section
  }

  var replies = []

  function render() {
    var r = route()
    var title = PAGES[r.path]
    document.title = title || '页面不存在'
    var main = document.getElementById('app')
    main.textContent = ''
    main.appendChild(el('h1', { text: title || '页面不存在', 'data-testid': 'page-title' }))
    main.appendChild(
      el('p', { class: 'path', text: r.path + (r.query.toString() ? '?' + r.query.toString() : '') }),
    )
    if (!title) return
    main.appendChild(account())
    if (r.path === '/clue_shop') main.appendChild(clueShop())
    main.appendChild(
      el(
        'nav',
        { class: 'links' },
        Object.keys(PAGES)
          .filter(function (p) {
            return p !== r.path && p !== '/'
          })
          .slice(0, 6)
          .map(function (p) {
            return el('a', { href: '#' + p, text: PAGES[p], 'data-testid': 'page-link-' + p.slice(1) })
          }),
      ),
    )
    var list = el('ul', { class: 'replies', 'data-testid': 'bridge-replies' })
    replies.forEach(function (line) {
      list.appendChild(el('li', { text: line }))
    })
    main.appendChild(
      el(
        'section',
        { class: 'actions' },
        actions(r.query).map(function (a) {
          var button = el('button', { type: 'button', text: a[0], 'data-testid': 'bridge-' + a[0] })
          button.addEventListener('click', function () {
            call(a[0], a[1])
          })
          return button
        }),
      ),
    )
    main.appendChild(list)
  }

  function call(action, params) {
    window.webViewJavaScriptBridge.callHandler(action, params).then(function (result) {
      replies.unshift(action + ' → ' + masked(result))
      render()
    })
    // A loading dialog covers the page: the page closes it itself.
    if (action === 'showLoading')
      setTimeout(function () {
        window.webViewJavaScriptBridge.callHandler('hideLoading')
      }, 1500)
  }

  // The title is there before the page says hello to the app.
  document.title = PAGES[route().path] || '页面不存在'
  window.addEventListener('hashchange', render)
  window.addEventListener('kovra:handover', render)
  document.addEventListener('DOMContentLoaded', render)
})()
