/*
 * Applies the global styles, then starts the app, ignoring the returned promise.
 */
import './styles/base.css'
import './styles/elder.css'
import { start } from './bootstrap'
import { startOrShowError } from './start-failure'

void startOrShowError(start)
