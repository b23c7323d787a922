import { Application } from '../Application';
import type { DeviceModel } from '../network/entity/DeviceModel';

export class PrinterUtil {
  /**
   * The series of the catalogue a printer belongs to: the first series with a
   * model whose name starts the printer's name. Null for names shorter than 3.
   */
  static deviceTypeWithName(name: string | null | undefined): DeviceModel | null {
    if (!name || name.length < 3) return null;
    const matches = (machineName: string | null) =>
      machineName !== null && machineName.length > 0 && name.startsWith(machineName);
    return (
      Application.deviceList.find((device) =>
        (device.adaptMachines ?? []).some((m) => matches(m.machineName)),
      ) ?? null
    );
  }
}
