/*
 * Stacks a toolbar over a feed list that carries a picture header. The header is passed into the
 * list so that it scrolls with the rows, then sticks with just a strip in sight; the toolbar lies
 * outside the list and stays put. The stacking order is rows, header (2), toolbar (3). The page
 * holds no state and loads nothing itself: the list does the requests for the given user.
 */
import { Popover } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../../routers/ProfileRouter';
import { Routers } from '../../../../routers/Routers';
import { ImageUtils } from '../../../../utils/ImageUtils';
import { BackIcon, MoreIcon } from '../../../../widget/icons';
import { HIT_AREA, INSET_TOP, SURFACE, TEXT } from '../../../../widget/theme';
import { FeedListMode } from '../model/FeedListMode';
import { FeedListPage } from './FeedListPage';

interface UserCloudsPageProps {
  /**
   * The user's id as text. The list also compares it with the signed-in user's id to choose its
   * background.
   */
  userId: string;
}

/**
 * Less the toolbar's height, this is how far the header can scroll away: 200 - 56 = 144px.
 */
const HEADER_HEIGHT = 200;
const TOOLBAR_HEIGHT = 56;

/**
 * The radius is half the side, which makes the button a circle. The half-clear white keeps the
 * icon readable on whatever picture lies behind it.
 */
const roundButton = {
  width: 34,
  height: 34,
  borderRadius: 17,
  border: 0,
  padding: 0,
  background: 'rgba(255,255,255,0.6)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: TEXT,
} as const;

/**
 * Clipped to one pixel and not set to display: none, which would hide the text from screen readers
 * as well. The negative margin takes back the pixel of space.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;

/**
 * Another user's page: their posts under a picture header that collapses
 * to the toolbar's height as the list scrolls.
 */
class UserCloudsPage extends BasePageState<UserCloudsPageProps, BasePagePresenter<IMvpView>> {
  /** The header picture, fixed for the life of the page. */
  readonly headerImage = ImageUtils.getCloundBg();
  readonly headerHeight = HEADER_HEIGHT;

  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter();
  }

  private _onMenu = (key: string): void => {
    const context = this.getContext();
    // Any key but 'home' ends up at the publish page, so a new menu entry needs a branch of its
    // own here. Only the way home asks for the stack to be cleared.
    if (key === 'home') void NavigatorUtils.push(context, Routers.home, { clearStack: true });
    else void NavigatorUtils.push(context, ProfileRouter.feedPublish);
  };

  private _header(): ReactNode {
    // The sticky offset is 56 - 200 = -144px plus the top inset, so the header stops once 56px
    // plus the inset are left, exactly the toolbar's height. The two constants have to be changed
    // with this in mind. The rounded strip lies at the bottom of the header, so it remains visible
    // when the header is collapsed and the rows seem to slide under its edge.
    return (
      <div
        data-testid="user-clouds-header"
        style={{
          position: 'sticky',
          top: `calc(${TOOLBAR_HEIGHT - HEADER_HEIGHT}px + ${INSET_TOP})`,
          height: HEADER_HEIGHT,
          zIndex: 2,
          overflow: 'hidden',
        }}
      >
        <img
          src={this.headerImage}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 12,
            background: SURFACE,
            borderRadius: '12px 12px 0 0',
          }}
        />
      </div>
    );
  }

  render(): ReactNode {
    // The outer box is positioned so that the toolbar is placed against the page and not the
    // scrolled list. The toolbar spans the full width but ignores touches, so the header and rows
    // beneath it can still be dragged; its two buttons switch touches on again for themselves. In
    // its style, paddingTop has to come after padding, or the shorthand would reset the inset.
    return (
      <div
        data-testid="user-clouds-page"
        style={{ position: 'relative', height: '100%', background: SURFACE }}
      >
        {/* The page's name for screen readers; the header picture stands in for a title. */}
        <h1 style={visuallyHidden}>云生活</h1>
        <FeedListPage
          mode={FeedListMode.ByUser}
          userId={this.props.userId}
          header={this._header()}
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            // The bar's buttons sit below the top inset (a notch or status bar).
            height: `calc(${TOOLBAR_HEIGHT}px + ${INSET_TOP})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            paddingTop: INSET_TOP,
            zIndex: 3,
            pointerEvents: 'none',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            className={HIT_AREA}
            style={{ ...roundButton, pointerEvents: 'auto' }}
            onClick={() => void this.getContext().navigator.handleBackPress()}
          >
            <BackIcon size={22} />
          </button>
          <Popover.Menu
            actions={[
              { key: 'home', text: '首页' },
              { key: 'publish', text: '发图文' },
            ]}
            placement="bottom-end"
            trigger="click"
            onAction={(action) => this._onMenu(String(action.key))}
          >
            <button
              type="button"
              aria-label="更多"
              className={HIT_AREA}
              style={{ ...roundButton, pointerEvents: 'auto' }}
            >
              <MoreIcon size={22} />
            </button>
          </Popover.Menu>
        </div>
      </div>
    );
  }
}

export default UserCloudsPage;
