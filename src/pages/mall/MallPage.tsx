/*
 * Draws a column with a title bar and one picture, without loading any data. The presenter handed
 * to the base class only carries an empty listener holder.
 */
import type { ReactNode } from 'react';
import { BasePageState } from '../../mvp/BasePageState';
import { imageAsset } from '../../utils/assets';
import { TitleBar } from '../../widget/TitleBar';
import { MallPresenter } from './MallPresenter';
import { SURFACE } from '../../widget/theme';

type Props = Record<string, unknown>;

/** The mall tab: a title and one full-width picture. */
export class MallPage extends BasePageState<Props, MallPresenter> {
  createPresenter(): MallPresenter {
    return new MallPresenter();
  }

  render(): ReactNode {
    // `minHeight: 0` lets the picture shrink below its natural height, so it fills what the title
    // bar leaves and `cover` crops the rest.
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title="商城" back={false} shadow />
        <img
          src={imageAsset('mall/shop')}
          alt="商城"
          loading="lazy"
          decoding="async"
          style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
}
