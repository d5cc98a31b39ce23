export { acceptInfo, type AlertApp } from './autoPrintOrder'
