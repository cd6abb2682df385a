/*
 * An empty controller for the exception page; its behaviour is all inherited.
 */
import { GetxController } from '@/app/core/base/get_controller'

export class ExceptionController extends GetxController {}
