/*
 * Registers how the conversation list's controller is built; lazyPut takes a factory, so nothing
 * is constructed here.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { MessageController } from '../controllers/message_controller'

export class MessageBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(MessageController, () => new MessageController())
  }
}
