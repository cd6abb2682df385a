/** A storage folder of uploads, with the picture styles the storage offers for its files. */
export class AliyunOssDirEnum {
  /**
   * Recommended cars build their cover address with the second of these styles.
   */
  static readonly carImg = new AliyunOssDirEnum('carImg', 'carImg', [
    'car_watermark',
    'car_cover_1_0.7',
    'car_preview',
    'poster_320_200',
  ])
  /**
   * Member name and folder differ here: `name` is vinImage, but `dir` is vinImg.
   */
  static readonly vinImage = new AliyunOssDirEnum('vinImage', 'vinImg', ['watermark', 'preview'])
  static readonly drivingLicImg = new AliyunOssDirEnum('drivingLicImg', 'driving_lic_Img', [
    'watermark',
    'preview',
  ])
  static readonly businessLic = new AliyunOssDirEnum('businessLic', 'businessLic', ['watermark', 'preview'])
  static readonly video = new AliyunOssDirEnum('video', 'video', [''])
  static readonly iDCardImg = new AliyunOssDirEnum('iDCardImg', 'iDCardImg', ['watermark', 'preview'])
  static readonly doorhead = new AliyunOssDirEnum('doorhead', 'doorhead', ['store_bg'])
  static readonly avatar = new AliyunOssDirEnum('avatar', 'avatar', [
    'preview',
    'kovra_avatar',
    'avatar_fuzzy',
  ])
  /** Pictures of the complaint form. */
  static readonly complaint = new AliyunOssDirEnum('complaint', 'complaint', ['preview'])

  /**
   * Static fields initialise from top to bottom, so this list must stay below the members; one
   * declared after it would enter as undefined.
   */
  static readonly values: readonly AliyunOssDirEnum[] = [
    AliyunOssDirEnum.carImg,
    AliyunOssDirEnum.vinImage,
    AliyunOssDirEnum.drivingLicImg,
    AliyunOssDirEnum.businessLic,
    AliyunOssDirEnum.video,
    AliyunOssDirEnum.iDCardImg,
    AliyunOssDirEnum.doorhead,
    AliyunOssDirEnum.avatar,
    AliyunOssDirEnum.complaint,
  ]

  /**
   * Being private, it keeps the set closed to the members above.
   */
  private constructor(
    readonly name: string,
    /** The folder name. */
    readonly dir: string,
    readonly styles: readonly string[],
  ) {}

  /**
   * Position in `values`: carImg gives 0, complaint 8. Reordering the list changes these numbers,
   * and a member left out of it gives -1.
   */
  get index(): number {
    return AliyunOssDirEnum.values.indexOf(this)
  }

  /**
   * Built from the member name, not the folder.
   */
  toString(): string {
    return `AliyunOssDirEnum.${this.name}`
  }
}
