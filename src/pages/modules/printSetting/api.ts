// The station's configuration, of which the print setting reads and changes the receipt font.
import { getEndpoint } from '@/services/http'

export const getStationConfig = getEndpoint('/config/getStationConfig')
export const editStationPrinterSetting = getEndpoint('/config/editStationPrinterSetting')
