/*
 * Shows one feed list under a strip of three tabs. The only state is the index of the selected
 * tab; render looks up its entry in TABS and hands the mode to a single FeedListPage. The lists
 * bring their own presenters and do the loading, so this page's presenter is the plain base one.
 * The button in the title bar leads to the publish page.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../../Application';
import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../../routers/ProfileRouter';
import { imageAsset } from '../../../../utils/assets';
import { AppColors, HIT_AREA, SURFACE, TEXT, divider } from '../../../../widget/theme';
import { TitleBar } from '../../../../widget/TitleBar';
import { FeedListMode } from '../model/FeedListMode';
import { FeedListPage } from './FeedListPage';

/**
 * The order here is the order on screen, and the state's index points into it. A title also serves
 * as React key for both the tab and its list, so titles must differ.
 */
const TABS = [
  { title: '我发的', mode: FeedListMode.ByUser },
  { title: '点赞过', mode: FeedListMode.MyPraised },
  { title: '浏览过', mode: FeedListMode.MyViewed },
] as const;

interface State {
  /**
   * Set only from the positions of TABS, so it stays between 0 and 2.
   */
  index: number;
}

/**
 * "我的云生活": the signed-in user's posts, liked posts and viewed posts in
 * three tabs; a tab's list loads again each time the tab comes back.
 */
class MyCloudsPage extends BasePageState<Record<string, unknown>, BasePagePresenter<IMvpView>> {
  override state: State = { index: 0 };

  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter();
  }

  /**
   * An arrow property keeps `this` when the method is handed over as a click handler. The promise
   * of the push is dropped on purpose: nothing here waits for the page to close.
   */
  private _publish = (): void => {
    void NavigatorUtils.push(this.getContext(), ProfileRouter.feedPublish);
  };

  render(): ReactNode {
    const { index } = this.state;
    const tab = TABS[index]!;
    // The space left and right of the selected tab's line, capped at 30% of the tab's width where
    // it is used. On a screen 390px wide this gives (195 - 50) / 2 = 72.5px, while 30% of a 130px
    // tab is 39px, so 39px wins and the line is 52px long.
    const inset = `calc((100vw / 2 - 50px) / 2)`;
    // The list's key changes with the tab, so React drops the old list and mounts a new one;
    // FeedListPage picks its presenter by mode in createPresenter, and a mere change of props
    // would not go through there. The first tab passes the signed-in user's id as text, the same
    // form FeedListPage compares with to choose its grey background; with nobody signed in both
    // are the empty string.
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar
          title="我的云生活"
          actions={
            <button
              type="button"
              aria-label="添加"
              title="添加"
              className={HIT_AREA}
              onClick={this._publish}
              style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
            >
              <img src={imageAsset('square/icon_carema')} alt="" width={24} height={24} />
            </button>
          }
        />
        <div
          role="tablist"
          aria-label="我的云生活"
          style={{
            display: 'flex',
            height: 42,
            background: SURFACE,
            flexShrink: 0,
            // Above its neighbours, so that the tabs' 44-high touch areas reach over them.
            position: 'relative',
            zIndex: 1,
          }}
        >
          {TABS.map((t, i) => {
            // Only the selected tab can be reached with the Tab key (the others have tabIndex -1),
            // and only it points at the panel, which in turn is labelled by it.
            const selected = i === index;
            return (
              <button
                key={t.title}
                type="button"
                role="tab"
                id={`my-clouds-tab-${i}`}
                aria-selected={selected}
                aria-controls={selected ? 'my-clouds-panel' : undefined}
                tabIndex={selected ? 0 : -1}
                className={HIT_AREA}
                onClick={() => this.setState({ index: i })}
                style={{
                  position: 'relative',
                  flex: 1,
                  border: 0,
                  background: 'transparent',
                  fontSize: 15,
                  fontWeight: selected ? 'bold' : 'normal',
                  color: selected ? TEXT : AppColors.subText,
                }}
              >
                {t.title}
                {selected && (
                  <span
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      left: `min(${inset}, 30%)`,
                      right: `min(${inset}, 30%)`,
                      height: 2,
                      background: AppColors.accent,
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
        {divider()}
        <div
          role="tabpanel"
          id="my-clouds-panel"
          aria-labelledby={`my-clouds-tab-${index}`}
          style={{ flex: 1, minHeight: 0 }}
        >
          <FeedListPage
            key={tab.title}
            mode={tab.mode}
            userId={
              tab.mode === FeedListMode.ByUser ? String(Application.user?.id ?? '') : undefined
            }
          />
        </div>
      </div>
    );
  }
}

export default MyCloudsPage;
