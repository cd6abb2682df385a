/*
 * Registers a factory for `ChatController` under its class; the factory passes the constructor no
 * argument.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { ChatController } from '../controllers/chat_controller'

export class ChatBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(ChatController, () => new ChatController())
  }
}
