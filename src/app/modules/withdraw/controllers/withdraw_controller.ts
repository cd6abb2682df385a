// The withdrawal screens show fixed content: no balance, list or result comes from the back-end.
import { GetxController } from '@/app/core/base/get_controller'

/** "/withdraw" and "/withdraw-result". */
export class WithdrawController extends GetxController {}

/** "/withdraw-list". */
export class WithdrawListController extends GetxController {}
