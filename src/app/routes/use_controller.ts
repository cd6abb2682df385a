// How views and widgets reach a screen's controller.
import { inject, provide, type InjectionKey } from 'vue'
import { Registry, type Ctor } from '@/app/core/di/registry'
import { PageEntryKey } from './nav_stack'

const keys = new WeakMap<Ctor<unknown>, Map<string, symbol>>()

/** The key under which a view hands its controller to its widgets (tests provide it so too). */
export function controllerKey<T>(type: Ctor<T>, tag = ''): InjectionKey<T> {
  let byTag = keys.get(type)
  if (!byTag) keys.set(type, (byTag = new Map()))
  let key = byTag.get(tag)
  if (!key) byTag.set(tag, (key = Symbol(`${type.name}${tag ? `(${tag})` : ''}`)))
  return key as InjectionKey<T>
}

/**
 * A view's controller: the registration (by class and tag) of the page that owns the view, through
 * the registry, so lazy registrations are created here. The view's widgets get the same instance
 * with `injectController`.
 */
export function useController<T>(type: Ctor<T>, tag = ''): T {
  const page = inject(PageEntryKey, undefined)
  const controller = Registry.find(type, tag, page?.id)
  provide(controllerKey(type, tag), controller)
  return controller
}

/** A widget's controller, handed down by the screen's view (`useController`). */
export function injectController<T>(type: Ctor<T>, tag = ''): T {
  const controller = inject(controllerKey(type, tag), undefined)
  if (controller === undefined) throw new Error(`${type.name} was not provided by the screen's view`)
  return controller
}
