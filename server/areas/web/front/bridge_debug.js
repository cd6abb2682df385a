// The developers' page: what the app handed over, a button for every bridge action with sample
// arguments, and the replies. Query values (carId, uid, mallId, purchaseId) fill the samples.
;(function () {
  'use strict'
  // The kit script has to run before this one, because the page registers itself in the kit's
  // table while the script loads.
  const K = window.KovraFront
  const { el } = K

  // Each entry is an action and its sample arguments. Where the second item is absent, `params`
  // stays undefined and the bridge leaves it out of the message. A missing or empty query value
  // falls back to the sample id.
  function actions(query) {
    const carId = query.get('carId') || '100001'
    const uid = query.get('uid') || '10001'
    // The shop id is sent as a number, while the car, user and purchase ids stay text as they come
    // from the query.
    const mallId = Number(query.get('mallId') || '1')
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
      ['openToCarDetails', { carId }],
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
          uid,
          phone: '13800138000',
          code: 'card',
          type: 1,
        },
      ],
      ['shareShop', { type: 1, mallId, code: 'shop', mallName: '成都老王二手车', desc: '好车就在这里' }],
      ['mapNavigation', { latitude: 30.67611, longitude: 104.10194, address: '成华区二环路东二段88号' }],
      ['loadCacheSize'],
      ['clearCache'],
      ['navigateTo', { path: '/message' }],
      ['showClueGiveDialog'],
      ['showCallBusinessDialog', { path: 1, mallId }],
      ['updateUserInfo'],
    ]
  }

  // Replies are shown, but a token never in full.
  function masked(value) {
    // The replacer is run for nested keys too, so a `jwt` inside a user record is shortened as
    // well: 'abcdefghijkl' is shown as 'abcd…'.
    return JSON.stringify(value, (k, v) =>
      (k === 'jwt' || k === 'accessToken') && typeof v === 'string' && v.length > 8 ? `${v.slice(0, 4)}…` : v,
    )
  }

  // Storage is read at each draw, so these rows follow the redraw that comes after the app hands
  // over a user or empties the storage. A record can be null or lack its fields, hence the checks
  // on `uid` and `name` before they are shown.
  function account() {
    const token = K.token()
    const user = K.stored('userPrefile')
    const mall = K.stored('mallPrefile')
    const rows = [
      ['登录状态', token ? '已登录' : '未登录', 'account-state'],
      ['用户', user && user.uid ? `${user.nickname}（${user.uid}）` : '无', 'account-user'],
      ['店铺', mall && mall.name ? mall.name : '无', 'account-mall'],
      ['接口', K.item('host') || '无', 'account-host'],
    ]
    return el(
      'dl',
      { class: 'facts', 'data-testid': 'account' },
      rows.flatMap(([name, value, testid]) => [
        el('dt', { text: name }),
        el('dd', { text: value, 'data-testid': testid }),
      ]),
    )
  }

  K.page('/bridge_debug', '桥接调试', (main, query, memo) => {
    // A redraw empties the page but passes the same `memo` for the same path and query, so the
    // replies kept there outlive it. Held in a local variable, they would vanish at the next
    // handover.
    memo.replies = memo.replies || []
    const replies = el('ul', { class: 'replies', 'data-testid': 'bridge-replies' })
    // The list is rebuilt from the memo each time, and the lines are set as text, so markup inside
    // a reply is shown and not interpreted.
    const drawReplies = () => replies.replaceChildren(...memo.replies.map((line) => el('li', { text: line })))
    drawReplies()
    const run = (action, params) => {
      // The newest reply goes on top. Outside the app `K.call` shows a note and returns a promise
      // that never settles, so no line is added then.
      K.call(action, params).then((result) => {
        memo.replies.unshift(`${action} → ${masked(result)}`)
        drawReplies()
      })
      // A loading dialog covers the page: the page closes it itself.
      if (action === 'showLoading') setTimeout(() => K.call('hideLoading'), 1500)
    }
    main.append(
      K.heading('桥接调试', '每个按钮调用一个桥接动作，结果列在下方'),
      account(),
      el(
        'section',
        { class: 'debug' },
        actions(query).map(([action, params]) =>
          el('button', {
            type: 'button',
            text: action,
            'data-testid': `bridge-${action}`,
            // The arguments were built from the query when the page was drawn; another query in
            // the hash causes a redraw and so new buttons.
            onTap: () => run(action, params),
          }),
        ),
      ),
      replies,
      el('nav', { class: 'links' }, [
        K.link('/', '首页'),
        K.link('/customer_service', '客服'),
        K.link('/shop?mallId=1', '店铺'),
      ]),
    )
  })
})()
