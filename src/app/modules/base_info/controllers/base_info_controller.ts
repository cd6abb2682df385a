/*
 * The developer page's controller, adding nothing to its base class.
 */
import { GetxController } from '@/app/core/base/get_controller'

export class BaseInfoController extends GetxController {}
