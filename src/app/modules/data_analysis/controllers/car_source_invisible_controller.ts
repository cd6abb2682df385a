import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'

/** "/car-source-invisible": a placeholder that only ever shows its loading state. */
export class CarSourceInvisibleController extends GetxController {
  readonly loadingState = ref(LoadingState.loading)
}
