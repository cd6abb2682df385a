import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { EventUtils, isText } from '@/app/core/utils/src/event'

export const CAR_SEARCH_KEY = 'CarSearchKey'

/** The find-car tab. For now it only takes the keyword handed over by the searches. */
export class FindCarController extends GetxController {
  /** A keyword posted before any find-car controller existed; the next one starts with it. */
  static pendingKeyword: string | undefined

  readonly keyword = ref('')

  /** Keeps the keyword for a controller not created yet and posts it to a live one. */
  static postCarSearchKeyEvent(keyword: string): void {
    FindCarController.pendingKeyword = keyword
    EventUtils.post(CAR_SEARCH_KEY, keyword)
  }

  override onInit(): void {
    if (FindCarController.pendingKeyword !== undefined) this.keyword.value = FindCarController.pendingKeyword
    FindCarController.pendingKeyword = undefined
    this.listen<string>(
      CAR_SEARCH_KEY,
      (k) => {
        this.keyword.value = k
        FindCarController.pendingKeyword = undefined
      },
      isText,
    )
  }
}
