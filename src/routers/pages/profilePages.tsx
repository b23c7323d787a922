import { definePage } from '../definePage';
import type { RouteHandler } from '../Router';
import { readFeedPublishParams, readUserCloudsParams } from './params';

const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

const plain = (title: string): RouteHandler => definePage(placeholder, () => ({ title }));

export const myCloudsPage: RouteHandler = definePage(
  () => import('../../pages/profile/clouds_live/page/MyCloudsPage'),
  () => ({}),
);
export const userCloudsPage: RouteHandler = definePage(
  () => import('../../pages/profile/clouds_live/page/UserCloudsPage'),
  readUserCloudsParams,
);
export const feedPublishPage: RouteHandler = definePage(placeholder, (p) => ({
  title: '发布',
  ...readFeedPublishParams(p),
}));
export const myAccountPage = plain('我的账号');
export const settingsPage = plain('设置');
export const nicknameUpdatePage = plain('修改昵称');
export const feedbackPage = plain('意见反馈');
export const logoffStepOnePage = plain('注销账号');
export const logoffStepTwoPage = plain('注销账号');
export const aboutUsPage = plain('关于Velmora');
export const myDevicePage = plain('我的设备');
