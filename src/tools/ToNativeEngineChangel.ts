import { EventChannel, type StreamSubscription } from '../platform/channel';
import { Log } from '../utils/log';

export const PRINTER_EVENT_CHANNEL_NAME = 'com.korvane.vprinter/Event/Printer';

/** The host's printer event stream. */
export class ToNativeEngineChangel {
  private static _channel: EventChannel | null = null;

  /**
   * Passes every printer event of the host to `handler`. A failure to subscribe
   * is logged; the app then receives no printer events.
   */
  static registerPrinterStateCallBack(
    handler: (event: unknown) => void,
  ): StreamSubscription | null {
    try {
      ToNativeEngineChangel._channel ??= new EventChannel(PRINTER_EVENT_CHANNEL_NAME);
      return ToNativeEngineChangel._channel.receiveBroadcastStream().listen(handler, {
        onError: (error) => Log.d('printer events unavailable:', error),
      });
    } catch (error) {
      Log.d('printer events unavailable:', error);
      return null;
    }
  }
}
