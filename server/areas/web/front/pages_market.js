// The market's pages: special-price and new cars, a shared car or want-to-buy post, favourites,
// browsing history, a shop and the shops followed.
;(function () {
  'use strict'
  // The kit is read once, when this script runs, so the script that sets window.KovraFront has to
  // come earlier; otherwise the destructuring below throws and no page here is registered. Each
  // K.page call hands over a path, a title (text, or a function of the query) and a function that
  // fills main. The requests are made inside those functions, not at registration.
  const K = window.KovraFront
  const { el } = K
  // Divides by ten thousand and returns text with two decimals, for amounts of money and for
  // mileage alike: 128000 gives "12.80" and 0 gives "0.00". Since the result is text, differences
  // have to be taken on the raw numbers first, as the cut below does.
  const wan = (yuan) => (Number(yuan) / 10000).toFixed(2)

  /** A car of the app's own replies (favourites, history) as the lists show it. */
  function fromSource(c) {
    // The cut is filled only when the original price is above the present one: 150000 against
    // 138000 gives "1.20", while equal prices give an empty text. The city takes the reply's
    // address, and today is fixed to false, so these rows are not marked as new from this data.
    return {
      id: c.id,
      title: c.title,
      cover: c.cover,
      price: wan(c.price),
      origin_price: wan(c.origin_price),
      cut: c.origin_price > c.price ? wan(c.origin_price - c.price) : '',
      mileage: wan(c.mileage),
      first_license: c.first_license || '',
      city: c.address || '',
      today: false,
    }
  }

  // Each row holds the tab's name (also the page title), the query its link adds, the list name
  // sent to the server and the subtitle. A row's position is the number tabOf returns, so the row
  // with ?current=1 has to stay second.
  const BARGAIN_TABS = [
    ['特价专区', '', 'bargain', '降价好车，先到先得'],
    ['每日上新', '?current=1', 'new', '每天都有新车源'],
  ]
  // Only the exact text "1" picks the second tab. A missing value, "0" or "abc" falls back to the
  // first, so the index fits BARGAIN_TABS whatever the address holds.
  const tabOf = (q) => (q.get('current') === '1' ? 1 : 0)

  // The title is a function because one path serves two titles. The chosen tab lives in the
  // address alone: the tabs are links that change the query, and no other state has to be kept in
  // step.
  K.page(
    '/car_bargain',
    (q) => BARGAIN_TABS[tabOf(q)][0],
    (main, q) => {
      const current = tabOf(q)
      const [title, , list, sub] = BARGAIN_TABS[current]
      main.append(
        K.heading(title, sub),
        el(
          'nav',
          { class: 'tabs', role: 'tablist' },
          BARGAIN_TABS.map(([name, query], i) =>
            el('a', {
              href: `#/car_bargain${query}`,
              role: 'tab',
              'aria-selected': String(i === current),
              class: i === current ? 'tabs__tab tabs__tab--on' : 'tabs__tab',
              text: name,
              'data-testid': `bargain-tab-${i}`,
            }),
          ),
        ),
        K.pagedList(
          (page) => K.api('/web/api/cars', { query: { list, page, size: 10 } }),
          (car) => K.carRow(car),
          '暂无车源，稍后再来看看',
        ),
      )
    },
  )

  K.page('/car_details', '车源详情', (main, q) => {
    const id = q.get('id') || q.get('carId') || ''
    // The id goes into the request path unescaped, so it must be 1 to 15 digits. An empty id,
    // "12a" or a 16-digit number shows the empty notice and returns before any request is made.
    if (!/^\d{1,15}$/.test(id)) return main.append(K.heading('车源详情'), K.empty('车源不存在'))
    main.append(
      K.loads(
        () => K.api(`/mall/usedcar/${id}`),
        (d) => {
          // The reply keeps the car, its shop and its poster apart. Chat and call address the
          // poster's uid, while the call also names the shop and the car. The shop object is read
          // without a check, so it has to be present even for a private seller; only its name may
          // be empty, which shows 个人车源.
          const car = d.usedcar_info
          const shop = d.mall_info
          return el('div', {}, [
            el(
              'div',
              { class: 'gallery' },
              car.imgs.slice(0, 9).map((src) => K.picture(`${src}/preview`, 'gallery__pic')),
            ),
            K.heading(car.title, `${car.first_license || '未上牌'} | ${wan(car.mileage)}万公里`),
            el('p', { class: 'price' }, [el('b', { text: `${car.price.price}万` })]),
            car.feature ? el('p', { class: 'note', text: car.feature }) : null,
            el('section', { class: 'card' }, [
              el('b', { text: shop.name || '个人车源' }),
              el('span', { class: 'muted', text: shop.address }),
            ]),
            el('div', { class: 'actions' }, [
              K.button('在App中查看', () => K.call('openToCarDetails', { carId: String(car.id) }), {
                'data-testid': 'car-open',
              }),
              K.button(
                '电话咨询',
                () =>
                  K.call('showCallBusinessDialog', {
                    path: 1,
                    uid: String(d.poster.uid),
                    mallId: shop.id,
                    usedcarId: car.id,
                  }),
                { class: 'btn btn--ghost' },
              ),
              K.button('在线聊', () => K.call('microChat', { userId: d.poster.uid }), {
                class: 'btn btn--ghost',
              }),
            ]),
          ])
        },
      ),
    )
  })

  K.page('/buy_details', '求购详情', (main, q) => {
    const id = q.get('id') || ''
    if (!/^\d{1,15}$/.test(id)) return main.append(K.heading('求购详情'), K.empty('求购信息不存在'))
    // For budget, age and mileage the upper bound decides: 5 and 10 show as 5-10, but a maximum of
    // 0 or none reads 不限 whatever the minimum is. Empty brand, series or model names are filtered
    // out before joining, so a gap leaves no double space, and if none is left the heading says
    // 不限车型.
    main.append(
      K.loads(
        () => K.api('/v2/purchase/get', { body: { ID: id } }),
        (p) =>
          el('div', {}, [
            K.heading(
              `求购 ${[p.brandName, p.series_name, p.model_name].filter(Boolean).join(' ') || '不限车型'}`,
              `发布于 ${p.createTime}`,
            ),
            el('dl', { class: 'facts' }, [
              ...fact('预算', p.maxPrice ? `${p.minPrice}-${p.maxPrice}万` : '不限'),
              ...fact('车龄', p.maxAge ? `${p.minAge}-${p.maxAge}年` : '不限'),
              ...fact('里程', p.maxMile ? `${p.minMile}-${p.maxMile}万公里` : '不限'),
              ...fact('要求', p.feature || '无'),
            ]),
            K.button('在App中查看并回复', () => K.call('openToPurchaseDetails', { id: String(p.ID) })),
          ]),
      ),
    )
  })

  // Returns the term and its value as a pair, which callers spread so that both become direct
  // children of the dl.
  function fact(name, value) {
    return [el('dt', { text: name }), el('dd', { text: value })]
  }

  // Both lists wrap the car in Usedcarinfo and need fromSource before carRow can draw it; they
  // differ only in these four values. A further list of the same reply shape needs just another
  // row.
  for (const [path, title, endpoint, none] of [
    ['/car_collect', '收藏', '/usedcar/favor/list', '还没有收藏的车源'],
    ['/car_browsing_history', '浏览记录', '/user/history/list', '还没有浏览过车源'],
  ]) {
    K.page(path, title, (main) => {
      main.append(
        K.heading(title),
        K.pagedList(
          (page) => K.api(endpoint, { query: { page, size: 10 } }),
          (row) => K.carRow(fromSource(row.Usedcarinfo)),
          none,
        ),
      )
    })
  }

  K.page('/shop', '店铺', (main, q) => {
    const id = q.get('mallId') || ''
    // The same digit rule as on the car page, for the same reason: the id becomes part of the
    // request path. The parameter is mallId here, which is the name the links of the followed
    // shops use.
    if (!/^\d{1,15}$/.test(id)) return main.append(K.heading('店铺'), K.empty('店铺不存在'))
    main.append(
      K.loads(
        () => K.api(`/web/api/shop/${id}`),
        (shop) => {
          // The buttons are gathered in an array first, so that navigation can be added only for a
          // usable position. With 30.27 and 120.15 it appears; with a missing coordinate, 0 or a
          // whole 30 it is left out.
          const actions = [
            K.button('电话咨询', () => K.call('showCallBusinessDialog', { path: 1, mallId: shop.id }), {
              'data-testid': 'shop-call',
            }),
            K.button('在线咨询', () => K.call('microChat', { userId: shop.uid }), {
              class: 'btn btn--ghost',
              'data-testid': 'shop-chat',
            }),
            K.button(
              '分享店铺',
              () =>
                K.call('shareShop', {
                  type: 1,
                  mallId: shop.id,
                  code: 'shop',
                  mallName: shop.name,
                  desc: `在售${shop.on_sale}辆车，欢迎到店看车`,
                  head: shop.head,
                }),
              { class: 'btn btn--ghost', 'data-testid': 'shop-share' },
            ),
          ]
          // The app takes a position only as numbers with a fraction.
          if (shop.lat && shop.lon && !Number.isInteger(shop.lat) && !Number.isInteger(shop.lon))
            actions.push(
              K.button(
                '导航到店',
                () =>
                  K.call('mapNavigation', { latitude: shop.lat, longitude: shop.lon, address: shop.address }),
                { class: 'btn btn--ghost' },
              ),
            )
          // Without a head image the picture gets an empty address instead of one built from a
          // missing value. The cars go to carRow as they come, without fromSource, so this reply
          // must already have the row's shape. The heading counts by on_sale and the list by cars,
          // two separate fields of the reply.
          return el('div', {}, [
            el('header', { class: 'shop' }, [
              K.picture(shop.head ? `${shop.head}/preview` : '', 'shop__head'),
              el('div', {}, [
                el('h1', { text: shop.name, 'data-testid': 'page-title' }),
                shop.certified ? el('span', { class: 'tag', text: '认证车商' }) : null,
                el('p', { class: 'muted', text: shop.address || '地址未填写' }),
              ]),
            ]),
            el('div', { class: 'actions' }, actions),
            el('h2', { text: `在售车源（${shop.on_sale}）` }),
            shop.cars.length
              ? el(
                  'div',
                  { class: 'list', 'data-testid': 'page-list' },
                  shop.cars.map((c) => K.carRow(c)),
                )
              : K.empty('暂无在售车源'),
            el('nav', { class: 'links' }, [
              K.link('/customer_service', '联系客服'),
              K.link('/car_complaint', '投诉反馈'),
            ]),
          ])
        },
      ),
    )
  })

  // Each row of the reply wraps its shop in mall_info. The id is encoded into the hash as mallId,
  // which the shop page reads back and accepts only as digits.
  K.page('/shop_focus_on', '关注', (main) => {
    main.append(
      K.heading('关注', '你关注的车商'),
      K.pagedList(
        (page) => K.api('/user/follow/list', { query: { page, size: 10 } }),
        ({ mall_info: s }) =>
          el(
            'a',
            {
              class: 'row',
              href: `#/shop?mallId=${encodeURIComponent(s.id)}`,
              'data-testid': 'followed-shop',
            },
            [
              el('b', { text: s.name }),
              el('span', { class: 'muted', text: `在售${s.car_push}辆 · ${s.city}${s.district}` }),
            ],
          ),
        '还没有关注的车商',
      ),
    )
  })
})()
