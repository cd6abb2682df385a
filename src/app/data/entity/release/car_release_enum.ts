// The publish form's switches. Members compare by identity; their text form is "Enum.member".
import { markRaw } from 'vue'

abstract class NamedMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {
    // Held in reactive form state, a member must stay itself so that identity still compares.
    markRaw(this)
  }

  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}

/** A medium of the upload row, or a picking source. */
export class UploadTypeEnum extends NamedMember {
  static readonly image = new UploadTypeEnum('image')
  static readonly video = new UploadTypeEnum('video')
  /** As a picking source only: take a photo. */
  static readonly camera = new UploadTypeEnum('camera')

  private constructor(name: string) {
    super('UploadTypeEnum', name)
  }
}

/** How a section draws its rows. */
export class CarReleaseWidgetTypeEnum extends NamedMember {
  static readonly upload = new CarReleaseWidgetTypeEnum('upload')
  static readonly more = new CarReleaseWidgetTypeEnum('more')
  static readonly single = new CarReleaseWidgetTypeEnum('single')

  private constructor(name: string) {
    super('CarReleaseWidgetTypeEnum', name)
  }
}

/** What a row contains. */
export class CarReleaseListTitleTypeEnum extends NamedMember {
  static readonly upload = new CarReleaseListTitleTypeEnum('upload')
  static readonly vin = new CarReleaseListTitleTypeEnum('vin')
  static readonly list = new CarReleaseListTitleTypeEnum('list')
  static readonly expand = new CarReleaseListTitleTypeEnum('expand')
  static readonly rowButton = new CarReleaseListTitleTypeEnum('rowButton')
  static readonly warpButton = new CarReleaseListTitleTypeEnum('warpButton')
  static readonly tagButton = new CarReleaseListTitleTypeEnum('tagButton')
  static readonly km = new CarReleaseListTitleTypeEnum('km')
  static readonly price = new CarReleaseListTitleTypeEnum('price')
  static readonly input = new CarReleaseListTitleTypeEnum('input')
  static readonly textarea = new CarReleaseListTitleTypeEnum('textarea')

  private constructor(name: string) {
    super('CarReleaseListTitleTypeEnum', name)
  }
}

/** The form's confirmation dialogs, with their texts. */
export class CarReleaseConfrimTypeEnum extends NamedMember {
  static readonly price = new CarReleaseConfrimTypeEnum('price', '', '重新填写', '确认发布')
  static readonly success = new CarReleaseConfrimTypeEnum(
    'success',
    '车源发布成功',
    '继续添加',
    '查看车源详情',
  )
  static readonly giveup = new CarReleaseConfrimTypeEnum('giveup', '是否放弃本次发车', '取消', '放弃')

  private constructor(
    name: string,
    /** The dialog's message; the price dialog shows the prices instead. */
    readonly message: string,
    readonly cancelText: string,
    readonly confirmText: string,
  ) {
    super('CarReleaseConfrimTypeEnum', name)
  }
}
