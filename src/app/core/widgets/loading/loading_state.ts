// The list and detail states every screen shows through AwaitLoadingResult.

export enum LoadingState {
  success = 0,
  loading = 1,
  error = 2,
  empty = 3,
  noNetwork = 4,
  noAccess = 5,
  notLoggedIn = 6,
  serverError = 7,
  unknownError = 8,
}

export enum EmptyTypeEnum {
  car = 'car',
  commont = 'commont',
  connect = 'connect',
  notice = 'notice',
  search = 'search',
}

export interface EmptyTypeInfo {
  /** Illustration name under "assets/images/empty/". */
  image: 'no_car' | 'no_network' | 'no_message' | 'no_search'
  title: string
  subTitle: string
  buttonText: string
}

export const emptyTypes: Readonly<Record<EmptyTypeEnum, EmptyTypeInfo>> = Object.freeze({
  [EmptyTypeEnum.car]: {
    image: 'no_car',
    title: '还没有发布车源呢',
    subTitle: '请上传相关车源信息再来查看吧',
    buttonText: '发布车源',
  },
  [EmptyTypeEnum.commont]: { image: 'no_car', title: '暂无数据显示', subTitle: '', buttonText: '' },
  [EmptyTypeEnum.connect]: {
    image: 'no_network',
    title: '网络连接异常',
    subTitle: '遇到网络问题 请查看网络连接',
    buttonText: '',
  },
  [EmptyTypeEnum.notice]: {
    image: 'no_message',
    title: '暂无消息通知',
    subTitle: '还没有客户给你发消息哦～',
    buttonText: '',
  },
  [EmptyTypeEnum.search]: {
    image: 'no_search',
    title: '暂无搜索结果,',
    subTitle: '请重新输入关键词搜索吧～',
    buttonText: '',
  },
})

/** The centred texts of the states that show neither content, animation nor empty page. */
export const loadingStateTexts: Partial<Record<LoadingState, string>> = Object.freeze({
  [LoadingState.error]: '加载失败',
  [LoadingState.noAccess]: '无权访问',
  [LoadingState.notLoggedIn]: '未登录',
  [LoadingState.serverError]: '服务器异常',
  [LoadingState.unknownError]: '未知异常,请联系管理员',
})

/** The button text an empty page shows: the given one, else the kind's default. */
export function emptyButtonText(type: EmptyTypeEnum, given: string | undefined): string {
  return given ? given : emptyTypes[type].buttonText
}
