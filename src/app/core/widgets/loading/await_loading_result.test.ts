/*
 * Mounts the loading wrapper in its various states and checks what the user sees: the slot
 * content, a centred text, or an empty page with its title, subtitle and button. Cases go through
 * one helper that supplies a background colour and a recognisable slot paragraph; the back arrow
 * case mounts the empty page directly. Expected wording is written out here, not read from the
 * shared tables, so a changed text there fails these cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import AwaitLoadingResult from './await_loading_result.vue'
import EmptyView from './empty_view.vue'
import { EmptyTypeEnum, LoadingState } from './loading_state'

/**
 * Case props are spread last, so they can override the colour; the cast to never means the
 * compiler won't catch a misspelt prop name.
 */
function show(props: Record<string, unknown>) {
  return mount(AwaitLoadingResult, {
    props: { backgroundColor: '#123456', ...props } as never,
    slots: { default: () => h('p', { class: 'content' }, 'CONTENT') },
  })
}

describe('AwaitLoadingResult', () => {
  it('shows the content alone on success', () => {
    const w = show({ state: LoadingState.success })
    // Compares the whole markup, so even a bare wrapper element around the slot would fail.
    expect(w.html()).toBe('<p class="content">CONTENT</p>')
  })

  // The loading row's text has no entry in loadingStateTexts; the other rows mirror that table.
  it.each([
    [LoadingState.error, '加载失败'],
    [LoadingState.noAccess, '无权访问'],
    [LoadingState.notLoggedIn, '未登录'],
    [LoadingState.serverError, '服务器异常'],
    [LoadingState.unknownError, '未知异常,请联系管理员'],
    [LoadingState.loading, '取消'],
  ])('state %i shows "%s" on the background colour', (state, text) => {
    const w = show({ state })
    expect(w.find('.content').exists()).toBe(false)
    expect(w.text()).toBe(text)
    expect(w.attributes('style')).toContain('background-color: #123456')
  })

  it('offers a retry on failure only when given one, and only for the failure', async () => {
    const onRetry = vi.fn()
    expect(show({ state: LoadingState.error }).find('[data-testid="await-loading-retry"]').exists()).toBe(
      false,
    )
    // Exact equality on the full text also rules out a retry label here, although a handler is
    // given.
    expect(show({ state: LoadingState.serverError, onRetry }).text()).toBe('服务器异常')
    const w = show({ state: LoadingState.error, onRetry })
    await w.get('[data-testid="await-loading-retry"]').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'defaults', props: {}, title: '暂无数据显示', sub: undefined, button: undefined },
    {
      name: 'car with an action and no text',
      props: { emptyType: EmptyTypeEnum.car, onTap: () => {} },
      title: '还没有发布车源呢',
      sub: '请上传相关车源信息再来查看吧',
      button: '发布车源',
    },
    {
      name: 'commont with "刷新"',
      props: { onTap: () => {}, emptyButtonText: '刷新' },
      title: '暂无数据显示',
      sub: undefined,
      button: '刷新',
    },
    {
      name: 'a text without an action shows no button',
      props: { emptyButtonText: '刷新' },
      title: '暂无数据显示',
      sub: undefined,
      button: undefined,
    },
    {
      name: 'search',
      props: { emptyType: EmptyTypeEnum.search },
      title: '暂无搜索结果,',
      sub: '请重新输入关键词搜索吧～',
      button: undefined,
    },
    {
      name: 'an action without any text shows an empty pill',
      props: { emptyType: EmptyTypeEnum.notice, onTap: () => {} },
      title: '暂无消息通知',
      sub: '还没有客户给你发消息哦～',
      button: '',
    },
  ])('empty: $name', ({ props, title, sub, button }) => {
    const w = show({ state: LoadingState.empty, ...props })
    expect(w.find('.empty-view__title').text()).toBe(title)
    // An absent element maps to undefined, which keeps it distinct from one that is present but
    // blank: notice with onTap expects '', while search without onTap expects undefined.
    expect(
      w.find('.empty-view__subtitle').exists() ? w.find('.empty-view__subtitle').text() : undefined,
    ).toBe(sub)
    const b = w.find('.empty-view__button')
    expect(b.exists() ? b.text() : undefined).toBe(button)
  })

  it('noNetwork always shows the connection page with "刷新", whatever empty type is set', async () => {
    const onTap = vi.fn()
    // The car type has its own title, so seeing the connection title proves the state overrides
    // it.
    const w = show({ state: LoadingState.noNetwork, emptyType: EmptyTypeEnum.car, onTap })
    expect(w.find('.empty-view__title').text()).toBe('网络连接异常')
    expect(w.find('.empty-view__subtitle').text()).toBe('遇到网络问题 请查看网络连接')
    await w.find('.empty-view__button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('the empty page shows the back arrow unless told not to', () => {
    // Mounted without props to cover the default: Vue reads an omitted Boolean prop as false
    // unless a default is declared.
    expect(mount(EmptyView).find('.empty-view__back').exists()).toBe(true)
    expect(
      mount(EmptyView, { props: { showBack: false } })
        .find('.empty-view__back')
        .exists(),
    ).toBe(false)
  })
})
