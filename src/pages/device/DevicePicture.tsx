import { useState } from 'react';
import { imageAsset } from '../../utils/assets';
import type { DeviceModel } from './model/DeviceModel';

/** The series picture is shown at 58 × 58 and requested at twice that size. */
export const DEVICE_PICTURE_SIZE = 58;
export const DEVICE_PICTURE_OSS_SIZE = '?x-oss-process=image/resize,m_lfit,h_116,w_116,limit_0';

/** The bundled picture shown when the series picture cannot be loaded. */
export function deviceThumbAsset(name: string | null): string {
  return imageAsset(`square/${name ?? ''}_Thumb`);
}

const box = { width: DEVICE_PICTURE_SIZE, height: DEVICE_PICTURE_SIZE } as const;

/** The product picture of one series, with a grey area while it loads. */
export function DevicePicture({ device }: { device: DeviceModel }) {
  const url = device.prototypeUrl ?? '';
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    url === '' || /^https?:\/\//i.test(url) ? 'loading' : 'failed',
  );
  if (url === '') {
    return (
      <span
        data-testid="device-picture-empty"
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#F2F2F2',
        }}
      >
        <img src={imageAsset('empty_picture')} alt="" width={44} height={44} />
      </span>
    );
  }
  if (state === 'failed') {
    return (
      <img
        src={deviceThumbAsset(device.name)}
        alt={device.name ?? ''}
        style={{ ...box, display: 'block', objectFit: 'cover' }}
      />
    );
  }
  return (
    <span style={{ ...box, position: 'relative', display: 'block' }}>
      {state === 'loading' && (
        <span style={{ ...box, position: 'absolute', inset: 0, background: '#F2F2F2' }} />
      )}
      <img
        src={url + DEVICE_PICTURE_OSS_SIZE}
        alt={device.name ?? ''}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          ...box,
          display: 'block',
          objectFit: 'contain',
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 200ms ease-out',
        }}
      />
    </span>
  );
}
