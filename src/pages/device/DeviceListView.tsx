/*
 * Turns the held catalogue into a column of buttons, each with picture, name and, for the chosen
 * series, a tick. It keeps no state and subscribes to nothing: a parent has to draw it again after
 * the catalogue or the choice changes. A tap passes the series to `onTap`, and the parent decides
 * what choosing means, which lets a page and a sheet share the list.
 */
import type { CSSProperties } from 'react';
import { Application } from '../../Application';
import { imageAsset } from '../../utils/assets';
import { DEVICE_CARD_BORDER, SURFACE, TEXT } from '../../widget/theme';
import { DevicePicture } from './DevicePicture';
import type { DeviceModel } from '../../network/entity/DeviceModel';

interface Props {
  /** Runs with the tapped series. */
  onTap: (device: DeviceModel) => void;
}

/**
 * The relative position makes the row the frame for its picture, name and tick, which are placed
 * absolutely inside it.
 */
const row: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 104,
  marginTop: 7,
  padding: 0,
  background: SURFACE,
  border: `1px solid ${DEVICE_CARD_BORDER}`,
  borderRadius: 12,
  textAlign: 'left',
  color: TEXT,
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * The printer series to choose from, with a tick at the chosen one. Reads
 * the catalogue and the choice each time it is drawn.
 */
export function DeviceListView({ onTap }: Props) {
  const list = Application.deviceList;
  // Undefined when no series is chosen.
  const chosenName = Application.deviceItem?.name;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="设备列表">
      {list.map((device, index) => {
        // Compares names, not ids, so series sharing a name are ticked together. The null check
        // matters when the chosen series has no name: otherwise null would equal null and tick the
        // nameless rows.
        const chosen = chosenName != null && device.name === chosenName;
        // The index in the key keeps rows apart when ids are missing or repeated: two rows without
        // an id become x-0 and x-1. The picture is keyed by its address, so a new address mounts a
        // fresh picture and carries over no state from the old one.
        return (
          <li key={`${device.id ?? 'x'}-${index}`}>
            <button
              type="button"
              style={row}
              aria-pressed={chosen}
              data-device-id={device.id ?? undefined}
              onClick={() => onTap(device)}
            >
              <span style={{ position: 'absolute', left: 16, top: 22, width: 58, height: 58 }}>
                <DevicePicture key={device.prototypeUrl ?? ''} device={device} />
              </span>
              <span
                style={{
                  position: 'absolute',
                  left: 98,
                  right: 48,
                  fontSize: 16,
                  fontWeight: 700,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {device.name}
              </span>
              {chosen && (
                <img
                  src={imageAsset('square/icn_SelectDevice')}
                  alt="已选择"
                  width={21}
                  height={21}
                  style={{ position: 'absolute', right: 16 }}
                />
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
