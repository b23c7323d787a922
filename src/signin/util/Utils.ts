import { Log } from '../../utils/log';
import { Connectivity } from './connectivity';

export const Utils = {
  /** True unless the network-status service reports the connection type "none". */
  async isConnected(): Promise<boolean> {
    const connected = (await Connectivity.checkConnectivity()) !== 'none';
    Log.d(`isConnected----------------> connectivityResult = ${String(connected)}`);
    return connected;
  },
};
