import { GetxController } from '@/app/core/base/get_controller'

/** Holds nothing yet: the page is a placeholder. */
export class FanController extends GetxController {}
