/*
 * Loads the base styles, starts the app and logs a failed start-up.
 */
import './styles/base.css'
import { start } from './bootstrap'

start().catch((error: unknown) => console.error('start-up failed', error))
