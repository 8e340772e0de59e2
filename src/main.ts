import './styles/base.css'
import { start } from './bootstrap'

start()
