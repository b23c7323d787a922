import { useState } from 'react';
import { Application } from '../../../Application';
import { imageAsset } from '../../../utils/assets';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { ossFit } from '../../../utils/ossSize';
import { DCSearchStaticBar } from '../../../widget/DCSearchStaticBar';
import { HIT_AREA, INSET_TOP, SURFACE } from '../../../widget/theme';

const DEVICE_OSS_SIZE = ossFit(64, 70);
/** Height of the Square's title bar (under the status bar). */
export const SQUARE_TITLE_BAR_HEIGHT = 48;

interface Props {
  hint: string;
  onDevice: () => void;
  onSearch: () => void;
  onCamera: () => void;
}

/** The drawing shown when no printer is chosen or a model has no picture of its own. */
const DEFAULT_DEVICE_PICTURE = imageAsset('square/icon_default');

/** The model's local picture, or the default printer drawing when there is none. */
function LocalDevicePicture({ name }: { name: string }) {
  const [missing, setMissing] = useState(false);
  const src = name && !missing ? imageAsset(`square/icon_${name}`) : DEFAULT_DEVICE_PICTURE;
  return (
    <img
      src={src}
      alt=""
      onError={() => setMissing(true)}
      style={{ width: 35, height: 32, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The chosen printer (opens the chooser), the search box and the camera button. */
export function SquareTitleBar({ hint, onDevice, onSearch, onCamera }: Props) {
  const device = Application.deviceItem;
  const name = device?.name ?? '';
  return (
    <header
      style={{
        flexShrink: 0,
        // The bar's row sits below the top inset.
        height: `calc(${SQUARE_TITLE_BAR_HEIGHT}px + ${INSET_TOP})`,
        padding: '0 12px',
        paddingTop: INSET_TOP,
        background: SURFACE,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label={name ? `切换机型，当前 ${name}` : '切换机型，未选择机型'}
        className={HIT_AREA}
        onClick={onDevice}
        style={{
          position: 'relative',
          width: 41,
          height: 36,
          border: 0,
          padding: 0,
          background: 'transparent',
        }}
      >
        {device?.frameUrl ? (
          CacheImageUtil.netCacheImage({
            imageUrl: device.frameUrl,
            ossSize: DEVICE_OSS_SIZE,
            width: 35,
            height: 32,
            fit: 'contain',
            alt: '',
            placeholder: <div />,
            errorView: <LocalDevicePicture name={name} />,
          })
        ) : (
          <LocalDevicePicture name={name} />
        )}
        <img
          src={imageAsset('square/change_icon')}
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: 12, height: 12 }}
        />
      </button>
      <DCSearchStaticBar hint={hint} onTap={onSearch} />
      <button
        type="button"
        aria-label="发图文"
        className={HIT_AREA}
        onClick={onCamera}
        style={{ width: 39, height: 39, border: 0, padding: 0, background: 'transparent' }}
      >
        <img
          src={imageAsset('square/icon_carema')}
          alt=""
          style={{ width: 39, height: 39, display: 'block' }}
        />
      </button>
    </header>
  );
}
