/**
 * A page may hold its pictures that lie off the screen while its content is on its way, so
 * that they do not take the link (and its few connections) from what the member waits for.
 * `LazyPicture` reads the hold; a page without one holds nothing.
 */
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const PICTURES_WAIT: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures wait')

/** Called in a page's setup: its pictures off the screen wait while `waiting` is true. */
export function holdPicturesWhile(waiting: Readonly<Ref<boolean>>): void {
  provide(PICTURES_WAIT, waiting)
}

/** The hold of the page a picture is drawn in, if it has one. */
export function picturesWait(): Readonly<Ref<boolean>> | undefined {
  return inject(PICTURES_WAIT, undefined)
}
