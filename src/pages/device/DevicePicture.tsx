import { imageAsset } from '../../utils/assets';
import { CacheImageUtil } from '../../utils/CacheImageUtil';
import { ossFit } from '../../utils/ossSize';
import type { DeviceModel } from '../../network/entity/DeviceModel';

/** The series picture is shown at 58 × 58 and requested at twice that size. */
const DEVICE_PICTURE_SIZE = 58;
const DEVICE_PICTURE_OSS_SIZE = ossFit(116, 116);

/** The bundled picture shown when the series picture cannot be loaded. */
function deviceThumbAsset(name: string | null): string {
  return imageAsset(`square/${name ?? ''}_Thumb`);
}

/** The product picture of one series, with a grey area while it loads. */
export function DevicePicture({ device }: { device: DeviceModel }) {
  const size = DEVICE_PICTURE_SIZE;
  return CacheImageUtil.netCacheImage({
    imageUrl: device.prototypeUrl,
    ossSize: DEVICE_PICTURE_OSS_SIZE,
    width: size,
    height: size,
    fit: 'cover',
    alt: device.name ?? '',
    errorView: (
      <img
        src={deviceThumbAsset(device.name)}
        alt={device.name ?? ''}
        style={{ width: size, height: size, display: 'block', objectFit: 'cover' }}
      />
    ),
  });
}
