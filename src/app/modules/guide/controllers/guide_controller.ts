/*
 * Supplies the fixed content of the guide carousel: a typed, frozen list at module level that the
 * controller exposes unchanged, so all controller instances share the same item objects.
 */
import { GetxController } from '@/app/core/base/get_controller'

export interface GuideCarouselItem {
  image: string
  /**
   * The names of the two allowed values match Flutter's main-axis alignments, which correspond to
   * CSS space-between and center.
   */
  mainAxisAlignment: 'spaceBetween' | 'center'
  width: number
  title: { text: string; color: string }
  subTitle: { text: string; color: string }
  desc: string
}

/**
 * Object.freeze covers the array only, not the nested objects; the view test expects these three
 * items in this order.
 */
export const GUIDE_CAROUSEL: readonly GuideCarouselItem[] = Object.freeze([
  {
    image: 'assets/images/guide/1.png',
    mainAxisAlignment: 'spaceBetween',
    width: 235,
    title: { text: '全国车商', color: '#192743' },
    subTitle: { text: '快速分销', color: '#5A6BFF' },
    desc: '汇聚全国数万车商，平台护航打通全国通道',
  },
  {
    image: 'assets/images/guide/2.png',
    mainAxisAlignment: 'center',
    width: 270,
    title: { text: '智能门店', color: '#5A6BFF' },
    subTitle: { text: '管理', color: '#192743' },
    desc: '客户线索管理 库存管理 微店分享 子账号管理',
  },
  {
    image: 'assets/images/guide/3.png',
    mainAxisAlignment: 'spaceBetween',
    width: 210,
    title: { text: '海量车源', color: '#192743' },
    subTitle: { text: '找车神器', color: '#5A6BFF' },
    desc: '全国车源信息平台，更多车源更快成交',
  },
])

/** "/guide": the older introduction carousel; it holds only its items. */
export class GuideController extends GetxController {
  readonly items = GUIDE_CAROUSEL
}
