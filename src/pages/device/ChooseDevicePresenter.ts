import { Application } from '../../Application';
import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { DeviceModel } from '../../network/entity/DeviceModel';

export const DEVICE_LIST_PATH = '/vintor/system/device/list';

export interface DeviceListCallbacks {
  /** The server's list, also when it is empty. */
  success?: (list: DeviceModel[]) => void;
  error?: (code: number, msg: string) => void;
}

/**
 * Loads the printer catalogue. A non-empty answer replaces the catalogue the
 * app holds; an empty or failed one keeps it.
 */
export class ChooseDevicePresenter extends BasePagePresenter<IMvpView> {
  getDeviceList({ success, error }: DeviceListCallbacks = {}): void {
    NetUtils.getInstance().requestNetwork<DeviceModel>(Method.get, DEVICE_LIST_PATH, {
      typeName: 'DeviceModel',
      isList: true,
      onSuccessList: (list) => {
        const models = list.filter((item): item is DeviceModel => item instanceof DeviceModel);
        if (models.length > 0) Application.deviceList = models;
        success?.(models);
      },
      onError: (code, msg) => error?.(code, msg),
    });
  }
}
