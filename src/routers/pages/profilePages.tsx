import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readFeedPublishParams, readUserCloudsParams } from './params';

const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

const plain = (title: string): RouteHandler => definePage(placeholder, () => ({ title }));

export const myCloudsPage = plain('我的云生活');
export const userCloudsPage: RouteHandler = definePage(placeholder, (p) => ({
  title: '云生活',
  ...readUserCloudsParams(p),
}));
export const feedPublishPage: RouteHandler = definePage(
  () => import('../../pages/profile/feed_publish/FeedPublishPage'),
  (p) => readFeedPublishParams(p),
);
export const myAccountPage = plain('我的账号');
export const settingsPage = plain('设置');
export const nicknameUpdatePage = plain('修改昵称');
export const feedbackPage = plain('意见反馈');
export const logoffStepOnePage = plain('注销账号');
export const logoffStepTwoPage = plain('注销账号');
export const aboutUsPage = plain('关于Velmora');
export const myDevicePage: RouteHandler = definePage(
  () => import('../../pages/device/MyDevicePage'),
  () => ({}),
);
