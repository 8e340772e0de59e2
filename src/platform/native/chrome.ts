/**
 * The native shell's own parts around the page: the launch screen, which goes once the first
 * page has drawn; the status bar's light text over the app's red title bars; and the keyboard,
 * which the back key closes before it closes a page. A browser has none of them: their plugins refuse
 * there, quietly.
 */
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { quietly } from './errors'

function isTyping(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName)
}

export interface NativeChrome {
  /** Colours the status bar; called once the platform is ready. */
  paint(): void
  hideSplash(): void
  /** The back key while a field has the focus: the field lets go and the keyboard closes. */
  closeKeyboard(): boolean
}

export function createNativeChrome(): NativeChrome {
  return {
    paint() {
      // Style.Dark is the style for a dark bar: its text is light. The bar itself is see-through
      // over the page's red title bar (it draws under the bar).
      quietly(() => StatusBar.setStyle({ style: Style.Dark }))
    },
    hideSplash() {
      quietly(() => SplashScreen.hide())
    },
    closeKeyboard() {
      const focused = document.activeElement
      if (!isTyping(focused)) return false
      focused.blur()
      quietly(() => Keyboard.hide())
      return true
    },
  }
}
