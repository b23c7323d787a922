/** The channels of the app's native host. */
export const MAIN_CHANNEL = 'com.korvane.vprinter/Method/Channel';
export const PRINTER_EVENT_CHANNEL = 'com.korvane.vprinter/Event/Printer';
