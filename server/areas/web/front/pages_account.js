// The dealer's own pages: business card, customers, certification, shop settings, profile,
// settings and fans. They read what the app wrote into the page's storage, and the back-end.
;(function () {
  'use strict'
  // The `K.page` calls below only register the pages. A render function runs each time its path is
  // shown or redrawn, on an emptied `main`, so whatever must survive a redraw goes into `memo`,
  // which is kept per path and query until the document is reloaded.
  const K = window.KovraFront
  const { el } = K

  // The position is the status code in the certification record: 2 is certified and 3 is rejected,
  // and the pages below test for these numbers directly. Reordering the texts would break that
  // match.
  const CERT = ['未认证', '审核中', '已认证', '未通过']
  // A missing record or a status outside the table reads as not certified.
  const certText = (c) => (c && CERT[c.status]) || CERT[0]

  /** The signed-in dealer as the app handed it over, or a prompt to sign in. */
  function me(main, title) {
    const user = K.stored('userPrefile')
    // Both the token and a record with a `uid` are required. `K.stored` may return null or bare
    // text, and neither passes the `uid` test.
    if (K.token() && user && user.uid) return user
    main.append(
      K.heading(title),
      el('div', { class: 'state', 'data-testid': 'page-error' }, [
        el('p', { text: '请先登录' }),
        K.button('去登录', () => K.call('redirectToLogin')),
      ]),
    )
    // Null tells the caller that the sign-in prompt is already drawn, so it must return without
    // adding its own content.
    return null
  }

  // Each pair is name, value and an optional test id; `el` skips an undefined attribute, so a pair
  // of two simply gets no `data-testid`.
  function rows(pairs) {
    return el(
      'dl',
      { class: 'facts' },
      pairs.flatMap(([name, value, testid]) => [
        el('dt', { text: name }),
        el('dd', { text: value, 'data-testid': testid }),
      ]),
    )
  }

  /** Pictures picked and uploaded by the app, shown under the button that asked for them. */
  function uploader(label, params, memo, key) {
    // The pictures live in `memo[key]`, not in the element, so a redraw shows them again through
    // the first `draw()`. Two uploaders on one page need different keys, while the same key on
    // another path can't clash.
    const shown = el('div', { class: 'gallery' })
    const draw = () =>
      shown.replaceChildren(...(memo[key] || []).map((f) => K.picture(`${f.url}/preview`, 'gallery__pic')))
    draw()
    return el('div', { class: 'upload' }, [
      K.button(label, () =>
        K.call('chooseImageAutoUpload', params).then((files) => {
          // A new pick replaces the earlier pictures and doesn't add to them. A reply that is no
          // array, such as the null the bridge gives for a reply without params, empties the
          // gallery.
          memo[key] = Array.isArray(files) ? files : []
          draw()
        }),
      ),
      shown,
    ])
  }

  K.page('/business_card', '我的名片', (main, q) => {
    const own = K.stored('userPrefile')
    // A `uuid` in the query wins over the signed-in dealer, so the page shows anyone's card and
    // needs no sign-in when one is given.
    const uid = q.get('uuid') || (own && own.uid) || ''
    // The uid goes straight into the request path, so only digits may pass. The rule equals the
    // one on the server's dealer route, and a bad uid is answered here without a request.
    if (!/^\d{1,15}$/.test(uid)) return main.append(K.heading('名片'), K.empty('名片不存在'))
    main.append(
      K.loads(
        () => K.api(`/web/api/dealer/${uid}`),
        (d) => {
          // Decides between the share button and the chat button. With no user in storage `own` is
          // null, so the card counts as someone else's.
          const mine = own && own.uid === d.uid
          // Filled from the back-end's reply and not from storage, so the shared card carries the
          // same details the page shows.
          const card = {
            address: d.address,
            avatar: d.avatar,
            desc: '诚信经营，欢迎看车',
            mallName: d.mall_name,
            nickname: d.nickname,
            uid: d.uid,
            phone: d.phone,
            code: 'card',
            type: 1,
          }
          // `el` skips null children, so a dealer without a `mall_id` simply gets no shop link.
          return el('div', {}, [
            el('section', { class: 'card card--profile', 'data-testid': 'business-card' }, [
              K.picture(d.avatar, 'avatar'),
              el('div', {}, [
                el('h1', { text: d.nickname, 'data-testid': 'page-title' }),
                el('p', { text: d.mall_name || '个人车商' }),
                el('p', { class: 'muted', text: d.address }),
              ]),
            ]),
            el('div', { class: 'actions' }, [
              mine
                ? K.button('分享名片', () => K.call('shareBusinesscCard', card))
                : K.button('聊一聊', () => K.call('microChat', { userId: d.uid })),
              K.button('打电话', () => K.call('makePhoneCall', d.phone), { class: 'btn btn--ghost' }),
              d.mall_id ? K.link(`/shop?mallId=${d.mall_id}`, '进店看车', { class: 'btn btn--ghost' }) : null,
            ]),
          ])
        },
      ),
    )
  })

  K.page('/client_manage', '客户管理', (main) => {
    // Returning here also keeps a signed-out visitor from sending the request for the totals.
    if (!me(main, '客户管理')) return
    main.append(
      K.heading('客户管理', '来自车源、店铺和求购的客户线索'),
      K.loads(
        () => K.api('/mall/clue/total'),
        (t) =>
          el('div', {}, [
            el('div', { class: 'figures' }, [
              figure('新线索', t.new_clue),
              figure('精准线索', t.precise),
              figure('潜在客户', t.potential),
              figure('特权线索', t.privilege),
            ]),
            el('p', { class: 'note', text: '多发布、常擦亮车源，能收到更多客户线索。' }),
            el('div', { class: 'actions' }, [
              K.button('发布车源', () => K.call('releaseCar')),
              K.link('/clue_shop', '购买线索', { class: 'btn btn--ghost' }),
            ]),
          ]),
      ),
    )
  })

  // Being a function declaration, it is hoisted, so the customers page above can use it. A count
  // of 0 is shown as '0'.
  function figure(name, value) {
    return el('div', { class: 'figure' }, [el('b', { text: String(value) }), el('span', { text: name })])
  }

  K.page('/auth', '个人认证', (main, _q, memo) => {
    if (!me(main, '个人认证')) return
    // The certification is stored apart from the user and may be missing even for a signed-in
    // dealer, so its fields are read behind `cert &&`.
    const cert = K.stored('userCer')
    main.append(
      K.heading('个人认证', '认证后可发布更多车源，获得认证标识'),
      rows([
        ['认证状态', certText(cert), 'cert-state'],
        ['真实姓名', (cert && cert.name) || '未填写'],
      ]),
      cert && cert.status === 3 && cert.msg
        ? el('p', { class: 'note', text: `未通过原因：${cert.msg}` })
        : null,
      cert && cert.status === 2
        ? null
        : uploader('上传身份证正反面', { maxAssets: 2, dir: 'iDCardImg', compress: 80 }, memo, 'idCard'),
    )
  })

  K.page('/auth_enterprise', '企业认证', (main, _q, memo) => {
    const user = me(main, '企业认证')
    if (!user) return
    // The business certification is the shop's `auth`, where 2 means certified, as in the server's
    // shop reply. It is independent of the personal status in `userCer`.
    const mall = K.stored('mallPrefile')
    main.append(
      K.heading('企业认证', '认证车商在车源广场优先展示'),
      rows([
        ['店铺', (mall && mall.name) || '未开店'],
        ['认证状态', mall && mall.auth === 2 ? '已认证' : '未认证', 'cert-state'],
      ]),
      mall && mall.auth === 2
        ? null
        : uploader('上传营业执照', { maxAssets: 1, dir: 'businessLic', compress: 80 }, memo, 'licence'),
    )
  })

  K.page('/auth_certification_result', '认证结果', (main) => {
    if (!me(main, '认证结果')) return
    // Status 2 gets the congratulation and status 3 the stored reason or a general text. Any other
    // status, or no record, gets the note about the review time; the heading still tells these
    // apart, for example 审核中 for status 1.
    const cert = K.stored('userCer')
    main.append(
      K.heading(certText(cert)),
      el('p', {
        class: 'note',
        text:
          cert && cert.status === 2
            ? '恭喜，你已通过实名认证。'
            : cert && cert.status === 3
              ? cert.msg || '认证未通过，请重新提交。'
              : '提交认证资料后，我们会在1个工作日内完成审核。',
      }),
      K.link('/auth', '查看认证信息', { class: 'btn btn--ghost' }),
    )
  })

  K.page('/auth_modify_shop', '店铺设置', (main, _q, memo) => {
    if (!me(main, '店铺设置')) return
    const mall = K.stored('mallPrefile') || {}
    // A place picked on the map takes precedence over the stored address for as long as the memo
    // lives.
    const place = memo.place
    main.append(
      K.heading(mall.name || '我的店铺'),
      rows([
        ['联系电话', mall.phone || '未填写'],
        ['店铺地址', place ? `${place.title}（${place.address}）` : mall.address || '未填写', 'shop-address'],
      ]),
      el('div', { class: 'actions' }, [
        K.button('在地图上选择位置', () =>
          K.call('chooseLocation').then((p) => {
            // The memo must be set before the event, because `dispatchEvent` redraws the page
            // synchronously and that draw reads `memo.place`. The toast hangs on the body and not
            // in `main`, so the redraw doesn't remove it.
            memo.place = p
            K.toast('已选择店铺位置')
            window.dispatchEvent(new Event('kovra:render'))
          }),
        ),
      ]),
      uploader('更换门头照', { maxAssets: 1, dir: 'doorhead', compress: 80 }, memo, 'head'),
    )
  })

  K.page('/basic', '基本信息', (main, _q, memo) => {
    const stored = me(main, '基本信息')
    if (!stored) return
    // After a refresh the app's reply supplies both the user and the certification status; until
    // then both come from storage. The sign-in check above still relies on the stored record.
    const user = memo.profile ? memo.profile.user : stored
    main.append(
      el('section', { class: 'card card--profile' }, [
        K.picture(user.avatar, 'avatar'),
        el('div', {}, [
          el('h1', { text: user.nickname || '未设置昵称', 'data-testid': 'page-title' }),
          el('p', { class: 'muted', text: user.phone }),
        ]),
      ]),
      rows([
        ['用户ID', user.uid],
        ['实名认证', certText(memo.profile ? memo.profile.person_auth : K.stored('userCer'))],
      ]),
      el('div', { class: 'actions' }, [
        K.button('刷新资料', () =>
          K.call('updateUserInfo').then((p) => {
            // Stored first, since the redraw set off by the next line picks its data by
            // `memo.profile`. A null reply leaves the page on the stored record.
            memo.profile = p
            window.dispatchEvent(new Event('kovra:render'))
          }),
        ),
      ]),
      uploader('更换头像', { maxAssets: 1, dir: 'avatar', compress: 80 }, memo, 'avatar'),
    )
  })

  K.page('/set_up', '系统设置', (main, _q, memo) => {
    // The element is kept in a variable so that the reply can fill in the size without redrawing
    // the page.
    const size = el('span', { class: 'muted', text: memo.cache || '', 'data-testid': 'cache-size' })
    main.append(
      K.heading('系统设置'),
      el('div', { class: 'menu' }, [
        el(
          'button',
          {
            type: 'button',
            class: 'menu__row',
            onTap: () =>
              K.call('loadCacheSize').then((s) => {
                // Saved as well as shown, so the size is still there when the page is drawn again.
                memo.cache = String(s)
                size.textContent = memo.cache
              }),
          },
          [el('span', { text: '缓存大小' }), size],
        ),
        el('button', { type: 'button', class: 'menu__row', onTap: () => K.call('clearCache') }, [
          el('span', { text: '清除缓存' }),
          el('span', { class: 'muted', text: '清除后需重新登录' }),
        ]),
        el('a', { class: 'menu__row', href: '#/user_agreement' }, [el('span', { text: '用户协议' })]),
        el('a', { class: 'menu__row', href: '#/privacy_policy' }, [el('span', { text: '隐私政策' })]),
      ]),
      K.token() ? K.button('退出登录', () => K.call('loginOut'), { class: 'btn btn--danger' }) : null,
    )
  })

  // The number comes from the back-end's user info. A count of 0 or none shows the empty line, and
  // 3 gives 共有3位粉丝关注了你的店铺。
  K.page('/shop_fans', '粉丝', (main) => {
    if (!me(main, '粉丝')) return
    main.append(
      K.heading('粉丝', '关注你店铺的人'),
      K.loads(
        () => K.api('/user/info'),
        (p) =>
          p.fans_count
            ? el('p', { class: 'note', text: `共有${p.fans_count}位粉丝关注了你的店铺。` })
            : K.empty('还没有粉丝，多发布好车吸引关注吧'),
      ),
    )
  })
})()
