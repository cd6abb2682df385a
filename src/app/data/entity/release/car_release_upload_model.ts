import { UploadTypeEnum } from './car_release_enum'

/** One medium of the upload row: the address of an uploaded file, or a file on its way up. */
export class CarReleaseUploadModel<V = string> {
  constructor(
    public value: V,
    public type: UploadTypeEnum,
  ) {}

  /** The form's own name for the address. */
  get url(): V {
    return this.value
  }
  set url(v: V) {
    this.value = v
  }

  /** What an existing car brings into the form: every photo, then a non-empty video. */
  static fromCar(imgs: readonly string[], videoSrc: string): CarReleaseUploadModel[] {
    const items = imgs.map((url) => new CarReleaseUploadModel(url, UploadTypeEnum.image))
    if (videoSrc !== '') items.push(new CarReleaseUploadModel(videoSrc, UploadTypeEnum.video))
    return items
  }
}
