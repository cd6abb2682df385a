/*
 * An empty controller that adds nothing to its base class.
 */
import { GetxController } from '@/app/core/base/get_controller'

export class TestPageController extends GetxController {}
