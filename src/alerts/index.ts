export { acceptInfo, type AlertApp, type PushPayload } from './autoPrintOrder'
