import {
  NETWORK_FAILURE,
  jsonObject,
  postJson,
  refusalMessage,
  succeeded,
  type Fetch,
} from './httpText';

/** A label made in the simulated label editor. */
export interface LabelDraft {
  text: string;
  /** Millimetres. */
  width: number;
  height: number;
}

/** The sizes the simulated editor offers, in millimetres. */
export const LABEL_SIZES: readonly { width: number; height: number }[] = [
  { width: 40, height: 30 },
  { width: 50, height: 30 },
  { width: 30, height: 90 },
  { width: 80, height: 15 },
];

/** What the print route gets: a new label, or a copy of a printed one. */
export type PrintRequest =
  (LabelDraft & { machineId?: number; deviceId?: number }) | { imprintId: number | string };

interface PrintedRecord {
  id: number;
  text: string;
  width: number;
  height: number;
}

export type PrintOutcome = { ok: true; record: PrintedRecord } | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const positiveInt = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;

/**
 * The printer the label goes to, from the kept current series: the model whose
 * name starts the connected printer's name, else the series itself.
 */
export function printTarget(
  currentDevice: string | null,
  connectedPrinter: string | null,
): { machineId: number } | { deviceId: number } | Record<string, never> {
  const series = currentDevice ? jsonObject(currentDevice) : null;
  if (!series) return {};
  const machines = Array.isArray(series.adaptMachines) ? series.adaptMachines : [];
  if (connectedPrinter) {
    for (const machine of machines) {
      if (!isRecord(machine)) continue;
      const id = positiveInt(machine.machineId);
      const name = machine.machineName;
      if (id && typeof name === 'string' && name !== '' && connectedPrinter.startsWith(name)) {
        return { machineId: id };
      }
    }
  }
  const deviceId = positiveInt(series.id);
  return deviceId ? { deviceId } : {};
}

function recordOf(data: unknown): PrintedRecord | null {
  if (!isRecord(data)) return null;
  const id = positiveInt(data.id);
  if (!id) return null;
  return {
    id,
    text: typeof data.text === 'string' ? data.text : '',
    width: typeof data.width === 'number' ? data.width : 0,
    height: typeof data.height === 'number' ? data.height : 0,
  };
}

/** Posts one print to the backend's print route for the user of `token`. */
export async function postPrint(
  fetcher: Fetch,
  url: string,
  token: string,
  request: PrintRequest,
): Promise<PrintOutcome> {
  let response;
  try {
    response = await postJson(fetcher, url, request, { Authorization: `Bearer ${token}` });
  } catch {
    return { ok: false, message: NETWORK_FAILURE };
  }
  const record = recordOf(succeeded(response)?.data);
  return record ? { ok: true, record } : { ok: false, message: refusalMessage(response) };
}
