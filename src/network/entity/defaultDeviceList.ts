/*
 * Builds a fixed list of printer records in JSON form, with picture addresses and the machines
 * belonging to each. This happens once, when the module loads, so a deviceImageBase changed later
 * does not reach the addresses.
 */
import { settings } from '../../macro/settings';
import type { JsonMap } from './json';

/**
 * Without a base the result is '' rather than a path starting with a slash.
 */
function picture(file: string): string {
  return settings.deviceImageBase ? `${settings.deviceImageBase}/${file}` : '';
}

function machines(entries: readonly (readonly [number, string])[]): JsonMap[] {
  return entries.map(([machineId, machineName]) => ({ machineId, machineName }));
}

/** The printer catalogue used until the backend has supplied one. */
export const defaultDeviceList: readonly JsonMap[] = [
  {
    id: 8,
    name: 'K12',
    prototypeUrl: picture('device/K12-prototype.png'),
    frameUrl: picture('device/K12-frame.png'),
    status: null,
    adaptMachines: machines([
      [20, 'K12'],
      [24, 'K62'],
      [26, 'K42'],
      [28, 'Kxx'],
      [39, 'K120'],
    ]),
  },
  {
    id: 9,
    name: 'T30',
    prototypeUrl: picture('device/T30-prototype.png'),
    frameUrl: picture('device/T30-frame.png'),
    status: null,
    adaptMachines: machines([
      [9, 'T30-QA'],
      [27, 'T30'],
      [31, 'T30-QB'],
      [32, 'T30-QC'],
    ]),
  },
];
