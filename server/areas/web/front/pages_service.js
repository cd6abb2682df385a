// The service pages: the index, customer service, the banner's event, the lead shop, coupons,
// complaints and the two documents.
;(function () {
  'use strict'
  // Some pages below take a third argument, memo, an object handed in by the kit. They write to it
  // what the user has done and read it back before building their elements, so drawing again with
  // the same memo shows the same state.
  const K = window.KovraFront
  const { el } = K

  // The same number twice: the first form is handed to the app for dialling, the second is shown
  // on the page. They have to be changed together.
  const HOTLINE = '4008001234'
  const HOTLINE_TEXT = '400-800-1234'

  // Kept as a named function because two paths register it. An entry's path may carry a query, as
  // the second does to open the bargain page on its other tab.
  const index = (main) => {
    const entries = [
      ['/car_bargain', '特价专区'],
      ['/car_bargain?current=1', '每日上新'],
      ['/clue_shop', '线索商城'],
      ['/event_notification', '活动通知'],
      ['/customer_service', '客服中心'],
      ['/set_up', '系统设置'],
      ['/bridge_debug', '桥接调试（开发）'],
    ]
    main.append(
      K.heading('柯瓦', '二手车商的生意助手'),
      el(
        'nav',
        { class: 'menu' },
        entries.map(([path, name]) => K.link(path, name, { class: 'menu__row' })),
      ),
    )
  }
  // The front-end's home, also under its file name.
  K.page('/', '柯瓦', index)
  K.page('/index.html', '柯瓦', index)

  // Pairs of question and answer. The customer service page draws each as a details element, which
  // the browser opens and closes without a script.
  const FAQ = [
    ['如何发布车源？', '在工作台点击“发布车源”，上传车辆照片并填写车况信息，提交后即可在车源广场展示。'],
    ['为什么需要实名认证？', '实名认证后可以发布更多车源、查看客户电话，认证车商的车源会优先展示。'],
    ['线索包怎么使用？', '购买后线索会计入你的账户，有客户咨询你的车源时即可查看客户联系方式。'],
    ['如何举报虚假车源？', '在车源详情页底部点击“投诉”，选择原因并上传截图，我们会在24小时内处理。'],
  ]

  // makePhoneCall takes the bare number as its argument, unlike the calls in these pages that pass
  // an object of named fields.
  K.page('/customer_service', '客服', (main) => {
    main.append(
      K.heading('客服', '工作日 9:00-18:00，我们随时为你服务'),
      el('section', { class: 'card' }, [
        el('b', { text: '客服热线' }),
        el('span', { class: 'hotline', text: HOTLINE_TEXT }),
        K.button('拨打客服电话', () => K.call('makePhoneCall', HOTLINE), { 'data-testid': 'service-call' }),
      ]),
      el('h2', { text: '常见问题' }),
      el(
        'div',
        { class: 'faq' },
        FAQ.map(([question, answer]) =>
          el('details', {}, [el('summary', { text: question }), el('p', { text: answer })]),
        ),
      ),
      el('nav', { class: 'links' }, [
        K.link('/car_complaint', '投诉反馈'),
        K.link('/user_agreement', '用户协议'),
      ]),
    )
  })

  // The text is fixed, so the page draws without a request. Its buttons only lead on: publishing
  // is left to the app, and the gift of the third step is claimed in the clue shop.
  K.page('/event_notification', '活动通知', (main) => {
    main.append(
      el('section', { class: 'banner' }, [
        el('h1', { text: '新车商好礼', 'data-testid': 'page-title' }),
        el('p', { text: '本月发布并认证车源，即送精准线索' }),
      ]),
      el('ol', { class: 'steps' }, [
        el('li', { text: '完成个人认证' }),
        el('li', { text: '发布3辆及以上在售车源' }),
        el('li', { text: '在线索商城领取赠送线索' }),
      ]),
      el('p', { class: 'note', text: '活动时间：即日起至本月底。同一账户限领一次，最终解释权归柯瓦所有。' }),
      el('div', { class: 'actions' }, [
        K.button('立即发布车源', () => K.call('releaseCar'), { 'data-testid': 'event-release' }),
        K.link('/clue_shop', '去领线索', { class: 'btn btn--ghost' }),
      ]),
    )
  })

  K.page('/clue_shop', '线索商城', (main, _q, memo) => {
    // Built before the rest so that the claim button's handler can change it in place. It stays
    // hidden while memo has no gift text, and a later drawing with the same memo shows the last
    // outcome at once.
    const gift = el('p', {
      class: 'note',
      'data-testid': 'clue-gift-state',
      text: memo.gift || '',
      hidden: !memo.gift,
    })
    // The original price is struck through only when it differs from the discount. The comparison
    // is strict, so both have to come in the same form: "99" and "99" show one price, "99" and
    // "99.00" show two.
    main.append(
      K.heading('线索商城', '精准客户线索，助你更快成交'),
      K.loads(
        () => K.api('/web/api/clue_packs'),
        (packs) =>
          packs.length
            ? el(
                'section',
                { class: 'packs', 'data-testid': 'clue-packs' },
                packs.map((p) =>
                  el('div', { class: 'packs__item', 'data-testid': 'clue-pack' }, [
                    el('b', { text: p.title }),
                    el('span', { text: `${p.sub_title} · 已售${p.sale_quantity}` }),
                    el('span', { class: 'packs__price' }, [
                      el('b', { text: `￥${p.discount}` }),
                      p.pricing !== p.discount ? el('s', { text: `￥${p.pricing}` }) : null,
                    ]),
                    p.tag ? el('span', { class: 'tag tag--red', text: p.tag }) : null,
                    K.button(
                      '立即购买',
                      () => K.call('showCluePackPlaceOrderBottomsheet', { goodsClueId: p.id }),
                      {
                        'data-testid': `clue-pack-buy-${p.id}`,
                      },
                    ),
                  ]),
                ),
              )
            : K.empty('暂无在售线索包'),
      ),
      el('section', { class: 'card' }, [
        el('b', { text: '新人福利' }),
        el('span', { class: 'muted', text: '认证车商可免费领取线索' }),
        K.button(
          '领取赠送线索',
          () =>
            K.call('showClueGiveDialog').then((taken) => {
              // Both outcomes leave a message: a truthy answer from the dialog reads as claimed,
              // anything else as not claimed. Memo and element are set together, so the line is
              // right now and when drawn again.
              memo.gift = taken ? '赠送线索已领取' : '未领取赠送线索'
              gift.textContent = memo.gift
              gift.hidden = false
            }),
          { 'data-testid': 'clue-gift' },
        ),
        gift,
      ]),
    )
  })

  // Formats an amount that is already in yuan, dropping the decimals only when both are zero:
  // "20.00" gives "20", "12.50" stays "12.50". Empty or unreadable text counts as 0.
  const yuan = (text) => (Number(text) || 0).toFixed(2).replace(/\.00$/, '')
  // The reply's time is in seconds and Date wants milliseconds, hence the factor. The day shown
  // follows the device's time zone.
  const day = (seconds) => new Date(Number(seconds) * 1000).toLocaleDateString('zh-CN')

  /** What a coupon takes off, and when it may be used. */
  function couponTexts(c) {
    // A discount coupon shows its rate and the most it takes off: off 8.5 with toplimit "50.00"
    // gives 8.5折 and 最高减50元. Number() matters in the test, because the text "0.00" is truthy by
    // itself but has to count as no limit.
    if (c.class === '折扣券')
      return [`${c.off}折`, Number(c.toplimit) ? `最高减${yuan(c.toplimit)}元` : '无门槛']
    // Any other class takes off a fixed sum: free "30.00" with limit_price "200.00" gives ￥30 and
    // 满200元可用, and a limit of zero gives 无门槛.
    return [`￥${yuan(c.free)}`, Number(c.limit_price) ? `满${yuan(c.limit_price)}元可用` : '无门槛']
  }

  K.page('/voucher_use', '优惠劵', (main) => {
    main.append(
      K.heading('优惠券', '下单购买线索包时可抵扣'),
      K.pagedList(
        (page) => K.api('/kovra/coupon/list', { query: { status: 0, page, size: 10 } }),
        (c) => {
          const [value, rule] = couponTexts(c)
          return el('div', { class: 'coupon', 'data-testid': 'voucher' }, [
            el('b', { class: 'coupon__value', text: value }),
            el('span', { class: 'coupon__texts' }, [
              el('b', { text: c.name }),
              el('span', { class: 'muted', text: `${rule} · 有效期至${day(c.deadline)}` }),
            ]),
            K.link('/clue_shop', '去使用', { class: 'btn btn--ghost' }),
          ])
        },
        '暂无可用优惠券',
      ),
    )
  })

  // The codes are sent as content_type. They have to stay numbers other than 0: the form compares
  // them strictly with memo.reason and treats a falsy reason as none chosen.
  const REASONS = [
    [20, '广告销售'],
    [22, '违法违禁'],
    [23, '言论不当'],
    [24, '其他原因'],
  ]

  // The draft lives in memo as text, reason and imgs. Each control writes its change there at once
  // and is filled from there when built, so a redraw with the same memo does not lose what was
  // entered.
  K.page('/car_complaint', '投诉反馈', (main, q, memo) => {
    const carId = q.get('carId') || ''
    const pictures = el('div', { class: 'gallery' })
    // Replaces the whole gallery from memo.imgs, so it serves both the first drawing and each new
    // choice of pictures.
    const drawPictures = () =>
      pictures.replaceChildren(...(memo.imgs || []).map((url) => K.picture(`${url}/preview`, 'gallery__pic')))
    drawPictures()
    const text = el('textarea', { rows: 4, maxlength: 500, placeholder: '请描述你遇到的问题（选填）' })
    text.value = memo.text || ''
    text.addEventListener('input', () => (memo.text = text.value))
    const reasons = el(
      'fieldset',
      { class: 'reasons' },
      REASONS.map(([code, name]) => {
        // The shared name makes the browser allow one choice at a time. The handler stores the
        // numeric code from the row, not the input's value, which would be text and fail the
        // strict comparison on a redraw.
        const input = el('input', {
          type: 'radio',
          name: 'reason',
          value: code,
          checked: memo.reason === code,
        })
        input.addEventListener('change', () => (memo.reason = code))
        return el('label', {}, [input, name])
      }),
    )
    const submit = K.button('提交', async () => {
      if (!memo.reason) return K.toast('请选择原因')
      // Disabled until the request has ended, so a second tap cannot send the complaint twice. The
      // check for a reason comes first, so that returning early leaves the button usable.
      submit.disabled = true
      try {
        // The pictures go as JSON text, "[]" when there are none. The car's id is sent as a number
        // only if it is 1 to 15 digits, a length a number holds exactly; otherwise it is undefined
        // and the complaint names no car.
        await K.api('/kovra/complaint', {
          body: {
            content_type: memo.reason,
            content: text.value,
            img: JSON.stringify(memo.imgs || []),
            used_car_id: /^\d{1,15}$/.test(carId) ? Number(carId) : undefined,
          },
        })
        // Emptied key by key because the object belongs to the caller: a new one assigned here
        // would leave the old draft in place. This runs only after the request succeeded, so a
        // failure keeps the draft for another try.
        for (const k of Object.keys(memo)) delete memo[k]
        main.replaceChildren(K.heading('提交成功', '我们会在24小时内处理并通知你'))
      } catch (e) {
        K.toast(e.message)
      } finally {
        submit.disabled = false
      }
    })
    main.append(
      K.heading('投诉反馈', carId ? `车源编号 ${carId}` : ''),
      reasons,
      text,
      K.button(
        '添加截图（最多3张）',
        () =>
          K.call('chooseImageAutoUpload', { maxAssets: 3, dir: 'complaint', compress: 80 }).then((files) => {
            // Anything but an array counts as no files. The new choice replaces the earlier
            // pictures instead of adding to them, and the slice holds the limit of three whatever
            // the app returns.
            memo.imgs = (Array.isArray(files) ? files : []).map((f) => f.url).slice(0, 3)
            drawPictures()
          }),
        { class: 'btn btn--ghost' },
      ),
      pictures,
      submit,
    )
  })

  const DOCS = {
    '/user_agreement': [
      '用户协议',
      [
        '欢迎使用柯瓦。柯瓦为二手车商提供车源发布、车源查找、客户线索和沟通服务。',
        '你应保证发布的车源信息真实、准确，不得发布虚假车源或侵犯他人权益的内容。',
        '你应妥善保管账户，因你个人原因造成的账户损失由你自行承担。',
        '柯瓦有权对违反本协议的内容和账户采取删除、限制使用等措施。',
      ],
    ],
    '/privacy_policy': [
      '隐私政策',
      [
        '我们仅在提供服务所必需的范围内收集你的手机号、位置和你主动上传的图片。',
        '你的位置仅用于展示附近车源和店铺导航，不会用于其他目的。',
        '未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。',
        '你可以在“系统设置”中清除缓存并退出登录。',
      ],
    ],
  }

  // Every entry of DOCS becomes a page of its own, with the key as its path, so a further document
  // needs only an entry there.
  for (const [path, [title, paragraphs]] of Object.entries(DOCS)) {
    K.page(path, title, (main) => {
      main.append(
        K.heading(title),
        el(
          'article',
          { class: 'doc' },
          paragraphs.map((p) => el('p', { text: p })),
        ),
      )
    })
  }
})()
