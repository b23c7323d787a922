import { Application } from '../../Application';
import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { DeviceModel } from '../../network/entity/DeviceModel';
import { deviceListAtStart, type DeviceListResult } from '../login/startRequests';

export const DEVICE_LIST_PATH = '/vintor/system/device/list';

export interface DeviceListCallbacks {
  /** The server's list, also when it is empty. */
  success?: (list: DeviceModel[]) => void;
  error?: (code: number, msg: string) => void;
}

function send(done: (result: DeviceListResult) => void): void {
  NetUtils.getInstance().requestNetwork<DeviceModel>(Method.get, DEVICE_LIST_PATH, {
    typeName: 'DeviceModel',
    isList: true,
    onSuccessList: (list) => {
      const models = list.filter((item): item is DeviceModel => item instanceof DeviceModel);
      if (models.length > 0) Application.deviceList = models;
      done({ ok: true, models });
    },
    onError: (code, msg) => done({ ok: false, code, msg }),
  });
}

/**
 * Loads the printer catalogue. A non-empty answer replaces the catalogue the
 * app holds; an empty or failed one keeps it. At a signed-in start the
 * splash's request and the home tabs' share one request.
 */
export class ChooseDevicePresenter extends BasePagePresenter<IMvpView> {
  getDeviceList({ success, error }: DeviceListCallbacks = {}): void {
    const report = (result: DeviceListResult) => {
      if (result.ok) success?.(result.models);
      else error?.(result.code, result.msg);
    };
    deviceListAtStart.run(send, report);
  }
}
