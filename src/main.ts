import './styles/base.css'
import { start } from './bootstrap'
import { startOrShowError } from './start-failure'

void startOrShowError(start)
