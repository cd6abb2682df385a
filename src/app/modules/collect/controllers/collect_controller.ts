/*
 * Gives the collect page a controller that adds nothing to GetxController.
 */
import { GetxController } from '@/app/core/base/get_controller'

export class CollectController extends GetxController {}
