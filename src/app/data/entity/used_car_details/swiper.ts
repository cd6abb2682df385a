import { videoSnapshotUrl } from '@/app/data/entity/upload/oss_url'

/** One slide of the car detail's media carousel. */
export class UseCarSwiperItem {
  constructor(
    readonly isVideo: boolean,
    /** The picture the slide shows. */
    readonly url: string,
  ) {}

  /** The slides of one car: its video first when it has one, then every picture watermarked. */
  static ofCar(car: { readonly videoSrc: string; readonly imgs: readonly string[] }): UseCarSwiperItem[] {
    const slides: UseCarSwiperItem[] = []
    if (car.videoSrc !== '') slides.push(new UseCarSwiperItem(true, videoSnapshotUrl(car.videoSrc, true)))
    for (const img of car.imgs) slides.push(new UseCarSwiperItem(false, `${img}/car_watermark`))
    return slides
  }
}
