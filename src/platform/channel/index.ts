export { MethodChannel, type InvokeOptions } from './MethodChannel';
export { EventChannel, type EventStream, type StreamSubscription } from './EventChannel';
export {
  PlatformException,
  MissingPluginException,
  HostTimeoutException,
  HOST_TIMEOUT_CODE,
} from './exceptions';
export { onHostMessage, setTransportForTesting, type HostTransport } from './transport';
export type { IncomingMessage, OutgoingMessage, LifecycleState } from './messages';
