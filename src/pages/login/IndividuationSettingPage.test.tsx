import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { User } from '../../network/entity/User';
import { NetUtils } from '../../network/NetUtils';
import { UploadImage } from '../../network/UploadImage';
import { GalleryPicture } from '../../platform/picker';
import * as picker from '../../platform/picker';
import { SharedPreferences } from '../../platform/preferences';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Router } from '../../routers/Router';
import { Routers } from '../../routers/Routers';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost, type HostAnswer } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { EventBus } from '../../utils/EventBus';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';

vi.mock('../../platform/picker', async (original) => {
  const actual = await original<typeof import('../../platform/picker')>();
  return { ...actual, pickPictures: vi.fn(), readJpeg: vi.fn(), readThumbnail: vi.fn() };
});

const MB = 1024 * 1024;
const UPLOADED = 'http://127.0.0.1:5182/velmora/avatar/000077_1_0001.png';

let stack: NavigationStack;
let network: FakeNetwork;
let toasts: unknown[];
let uploads: { name: string; file: Blob; ok: (url: string) => void; fail: () => void }[];

const bytes = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
const photo = (w = 4000, h = 3000) =>
  new GalleryPicture(new File([new Uint8Array(10)], 'IMG_0001.HEIC'), 'IMG_0001.HEIC', {
    width: w,
    height: h,
  });

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  NetUtils.resetForTesting();
  network = stubNetwork();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
  uploads = [];
  vi.spyOn(UploadImage, 'uploadImage').mockImplementation((file, name, _view, ok, fail) => {
    uploads.push({ name, file, ok, fail });
  });
  vi.mocked(picker.pickPictures).mockReset();
  vi.mocked(picker.readJpeg).mockReset().mockResolvedValue(bytes(300_000));
  vi.mocked(picker.readThumbnail).mockReset().mockResolvedValue(bytes(400_000));
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  removeFakeHost();
  vi.restoreAllMocks();
});

async function openPage(user: Record<string, unknown> = { id: 5, uid: 1024 }, host = {}) {
  installFakeHost(host as Record<string, HostAnswer>);
  Application._user = User.fromJson(user);
  render(<NavigatorRoot home={<div>登录页</div>} homeName="/login_user" />);
  await act(async () => {
    void NavigatorUtils.push(null, Routers.firstSetting, { clearStack: true });
  });
  await screen.findByRole('heading', { name: '个性化设置' });
}

/** The page names on the stack (the chooser's own loading overlay left out). */
const names = () => stack.routes.filter((r) => r.isPage).map((r) => r.name);
const updates = () => network.requests.filter((r) => r.path === '/vintor/user/update');
const field = () => screen.getByLabelText<HTMLInputElement>('昵称');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const done = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
  });
const pick = async (pictures: GalleryPicture[]) => {
  vi.mocked(picker.pickPictures).mockResolvedValue(pictures);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
  });
};
const answer = () =>
  act(async () => {
    network.requests.at(-1)?.options.onSuccess?.(1);
  });
const storedUser = () =>
  JSON.parse(SharedPreferences.current().getString('user') ?? '{}') as Record<string, unknown>;

describe('the personalisation page: nickname', () => {
  it.each([
    ['the nickname', { id: 5, uid: 1024, nickName: '柯小印' }, '柯小印'],
    ['the user number without a nickname', { id: 5, uid: 1024 }, '1024'],
    ['"-" without either', { id: 5 }, '-'],
  ])('starts with %s; "完成" unchanged leads on without a request', async (_n, user, shown) => {
    await openPage(user);
    expect(field().value).toBe(shown);
    await done();
    expect(updates()).toEqual([]);
    expect(names()).toEqual(['/chooseDevice']);
  });

  it.each([
    ['empty', '', '请输入昵称'],
    ['only spaces', '   ', '请输入昵称'],
    ['only ideographic spaces and tabs', '\u3000\t', '请输入昵称'],
  ])('a nickname that is %s is refused with "%s"', async (_n, text, toast) => {
    await openPage();
    type(text);
    await done();
    expect(toasts).toEqual([toast]);
    expect(network.requests).toEqual([]);
    expect(names()).toEqual(['/firstSetting']);
  });

  it('cuts input at 25 characters, counting emoji as one', async () => {
    await openPage();
    type('😀'.repeat(30));
    expect(Array.from(field().value)).toHaveLength(25);
  });

  it('renaming sends the trimmed name, shows "修改成功" and stays; the second "完成" leads on', async () => {
    await openPage();
    type('  柯 小印 ');
    await done();
    expect(network.requests).toHaveLength(1);
    const [request] = network.requests;
    expect(request).toMatchObject({ method: 'PUT', path: '/vintor/user/update' });
    expect(request?.options.params).toEqual({ id: 5, nickName: '柯 小印' });
    expect(screen.getByText('正在更新..')).toBeInTheDocument();
    await answer();
    expect(toasts).toEqual(['修改成功']);
    expect(Application.user?.nickName).toBe('柯 小印');
    expect(storedUser()).toMatchObject({ nickName: '柯 小印' });
    expect(names()).toEqual(['/firstSetting']);
    await done();
    expect(updates()).toHaveLength(1);
    expect(names()).toEqual(['/chooseDevice']);
  });

  it('a refused update shows the message, keeps the page and lets the user try again', async () => {
    await openPage();
    type('新名字');
    await done();
    await done();
    expect(network.requests).toHaveLength(1);
    await act(async () => network.fail(400, '名称过长'));
    expect(toasts).toEqual(['名称过长']);
    expect(screen.queryByText('正在更新..')).toBeNull();
    expect(field().value).toBe('新名字');
    await done();
    expect(network.requests).toHaveLength(2);
  });

  it('"跳过" leads to the chooser with the stack cleared', async () => {
    await openPage();
    type('没保存');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    });
    expect(names()).toEqual(['/chooseDevice']);
    expect(updates()).toEqual([]);
  });
});

describe('the personalisation page: avatar', () => {
  it('asks the host first; answer 1 keeps the picker closed', async () => {
    await openPage(undefined, { authorization_Status: { kind: 'result', result: 1 } });
    await pick([photo()]);
    expect(picker.pickPictures).not.toHaveBeenCalled();
  });

  it.each([
    ['answers 0', { kind: 'result', result: 0 }],
    ['reports an error', { kind: 'error' }],
    ['does not know the method', { kind: 'notImplemented' }],
  ] as [string, HostAnswer][])('opens the picker when the host %s', async (_n, status) => {
    await openPage(undefined, { authorization_Status: status });
    await pick([]);
    expect(picker.pickPictures).toHaveBeenCalledWith({ maxAssets: 1, enableCamera: false });
  });

  it('a 3 MB photo is read again 1200 wide and is then uploaded with the name and the avatar', async () => {
    vi.mocked(picker.readJpeg).mockResolvedValue(bytes(3 * MB));
    await openPage({ id: 5, uid: 1024, nickName: '柯小印' });
    await pick([photo(4000, 3001)]);
    expect(picker.readJpeg).toHaveBeenCalledWith(expect.any(File), 75);
    expect(picker.readThumbnail).toHaveBeenCalledWith(expect.any(File), 1200, 900, 75);
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'blob:test/1');

    type(' 柯小印 ');
    await done();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.name).toBe('IMG_0001.HEIC');
    expect(uploads[0]?.file.size).toBe(400_000);
    await act(async () => uploads[0]?.ok(UPLOADED));
    expect(network.requests[0]?.options.params).toEqual({
      id: 5,
      nickName: ' 柯小印 ',
      profileUrl: UPLOADED,
    });
    await answer();
    expect(toasts).toEqual(['更新成功']);
    expect(names()).toEqual(['/chooseDevice']);
    expect(storedUser()).toMatchObject({ nickName: '柯小印', profileUrl: UPLOADED });
  });

  it('a small photo is uploaded as read, without shrinking', async () => {
    await openPage();
    await pick([photo()]);
    expect(picker.readThumbnail).not.toHaveBeenCalled();
    await done();
    expect(uploads[0]?.file.size).toBe(300_000);
  });

  it('a file still over 2 MiB is refused before the upload', async () => {
    vi.mocked(picker.readJpeg).mockResolvedValue(bytes(3 * MB));
    vi.mocked(picker.readThumbnail).mockResolvedValue(bytes(2_097_153));
    await openPage();
    await pick([photo()]);
    await done();
    expect(toasts).toEqual(['1张图片上传失败，仅支持上传小于10M的图片']);
    expect(uploads).toEqual([]);
  });

  it('a failed upload keeps the picked picture; the next "完成" tries again', async () => {
    await openPage();
    await pick([photo()]);
    await done();
    await act(async () => uploads[0]?.fail());
    expect(toasts).toEqual(['图片上传失败，请稍后重试']);
    expect(screen.queryByText('正在更新..')).toBeNull();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'blob:test/1');
    await done();
    expect(uploads).toHaveLength(2);
  });

  it('a picture that cannot be read is reported and nothing is kept', async () => {
    vi.mocked(picker.readJpeg).mockRejectedValue(new picker.PictureReadError('broken'));
    await openPage();
    await pick([photo()]);
    expect(toasts).toEqual(['图片读取失败，请换一张试试']);
    await done();
    expect(uploads).toEqual([]);
  });

  it('shows the default avatar without one, and the avatar from a User event at once, resized to 220', async () => {
    await openPage({ id: 5, uid: 1 });
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/header_icon.png'),
    );
    const user = User.fromJson({ id: 5, uid: 1, profileUrl: 'https://oss.test/a.png' });
    await act(async () => {
      Application._user = user;
      EventBus.getDefault().post(user);
      await Promise.resolve();
    });
    const img = screen.getByRole('img', { name: '头像' });
    expect(img).toHaveAttribute(
      'src',
      'https://oss.test/a.png?x-oss-process=image/resize,m_lfit,h_220,w_220,limit_0',
    );
  });
});
