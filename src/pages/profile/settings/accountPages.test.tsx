import 'fake-indexeddb/auto';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { PreferenceKeys } from '../../../macro/PreferenceKeys';
import { User } from '../../../network/entity/User';
import { SharedPreferences } from '../../../platform/preferences';
import { removeFakeHost } from '../../../tools/fakeHost.testing';
import { EventBus } from '../../../utils/EventBus';
import { UploadImage } from '../../../network/UploadImage';
import * as picker from '../../../platform/picker';
import { GalleryPicture } from '../../../platform/picker';
import { keepDraftPicture, readDraftPicture } from '../feed_publish/model/draftPictures';
import { keptAnswers } from '../../../network/keptAnswers';
import { setUpPage } from './pageHarness.testing';

vi.mock('../../../platform/picker', async (original) => {
  const actual = await original<typeof import('../../../platform/picker')>();
  return { ...actual, pickPictures: vi.fn(), readJpeg: vi.fn(), readThumbnail: vi.fn() };
});

afterEach(() => removeFakeHost());

const AVATAR = 'http://oss.test/velmora/a.png';

function signIn(json: Record<string, unknown> = {}) {
  const user = User.fromJson({
    id: 7,
    uid: 100007,
    nickName: '小维',
    phone: '13700000007',
    profileUrl: AVATAR,
    ...json,
  });
  Application._user = user;
  Application._token = 'token-of-7';
  return user;
}

const sp = () => SharedPreferences.current();

describe('the account page', () => {
  it('shows the avatar with its size suffix, the name and the phone, and follows User events', async () => {
    const page = setUpPage();
    const user = signIn();
    await page.open('profile/my_account');
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('小维');
    expect(screen.getByText('13700000007')).toBeInTheDocument();
    const picture = screen.getByTestId('account-avatar').querySelector('img');
    expect(picture?.getAttribute('src')).toBe(
      `${AVATAR}?x-oss-process=image/resize,m_fill,h_120,w_120,limit_0`,
    );

    user.nickName = '新名字';
    await act(async () => void EventBus.getDefault().post(user));
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('新名字');
  });

  it('shows the user number without a nickname and the default picture without an avatar', async () => {
    const page = setUpPage();
    signIn({ nickName: '', profileUrl: null });
    await page.open('profile/my_account');
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('100007');
    const picture = screen.getByTestId('account-avatar').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/images\/header_icon\.png$/);
  });

  describe('changing the avatar', () => {
    const NEW_AVATAR = 'http://oss.test/velmora/vintor/api/image/7/new.jpg';
    let uploads: { name: string; file: Blob; ok: (url: string) => void; fail: () => void }[];
    beforeEach(() => {
      for (const mock of [picker.pickPictures, picker.readJpeg, picker.readThumbnail]) {
        vi.mocked(mock).mockReset();
      }
    });

    async function openAndPick(readBytes: number[]) {
      const page = setUpPage();
      signIn();
      uploads = [];
      vi.spyOn(UploadImage, 'uploadImage').mockImplementation((file, name, _view, ok, fail) => {
        uploads.push({ name, file, ok, fail });
      });
      vi.mocked(picker.pickPictures).mockResolvedValue([
        new GalleryPicture(new File([new Uint8Array(10)], 'IMG_1.HEIC'), 'IMG_1.HEIC', {
          width: 4000,
          height: 3000,
        }),
      ]);
      vi.mocked(picker.readJpeg).mockResolvedValue(new Blob([new Uint8Array(readBytes[0]!)]));
      vi.mocked(picker.readThumbnail).mockResolvedValue(
        new Blob([new Uint8Array(readBytes[1] ?? 0)]),
      );
      await page.open('profile/my_account');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '头像' }));
      });
      return page;
    }

    it('uploads a large photo shrunk to 1200 wide, saves the address and shows it at once', async () => {
      const page = await openAndPick([3 * 1024 * 1024, 400_000]);
      expect(vi.mocked(picker.pickPictures).mock.calls[0]?.[0]).toMatchObject({
        maxAssets: 1,
        enableCamera: false,
      });
      expect(vi.mocked(picker.readThumbnail).mock.calls[0]?.slice(1)).toEqual([1200, 900, 75]);
      expect(uploads).toHaveLength(1);
      expect(uploads[0]!.file.size).toBe(400_000);
      await act(async () => uploads[0]!.ok(NEW_AVATAR));
      const update = page.requests.find((r) => r.path === '/vintor/user/update');
      expect(update?.options.params).toEqual({ profileUrl: NEW_AVATAR, id: 7 });
      await page.succeed(1);
      expect(page.toasts).toContain('更新成功');
      expect(Application.user?.profileUrl).toBe(NEW_AVATAR);
      expect(JSON.parse(sp().getString(PreferenceKeys.user) ?? '{}')).toMatchObject({
        profileUrl: NEW_AVATAR,
      });
      const picture = screen.getByTestId('account-avatar').querySelector('img');
      expect(picture?.getAttribute('src')).toContain(NEW_AVATAR);
    });

    it.each([
      [
        'over the upload limit',
        [3 * 1024 * 1024, 2_097_153],
        0,
        '1张图片上传失败，仅支持上传小于10M的图片',
      ],
      ['an upload that fails', [300_000], 1, '图片上传失败，请稍后重试'],
    ])('keeps the avatar with a picture %s', async (_case, sizes, uploadCount, toast) => {
      const page = await openAndPick(sizes);
      expect(uploads).toHaveLength(uploadCount);
      if (uploadCount) await act(async () => uploads[0]!.fail());
      expect(page.toasts).toContain(toast);
      expect(page.requests.filter((r) => r.path === '/vintor/user/update')).toEqual([]);
      expect(Application.user?.profileUrl).toBe(AVATAR);
      expect(page.routeNames()).toEqual(['start', 'profile/my_account']);
    });

    it('opens no picker when the host refuses photo access', async () => {
      const page = setUpPage({
        hostAnswers: { authorization_Status: { kind: 'result', result: 1 } },
      });
      signIn();
      vi.mocked(picker.pickPictures).mockResolvedValue([]);
      await page.open('profile/my_account');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '头像' }));
      });
      expect(picker.pickPictures).not.toHaveBeenCalled();
      expect(page.requests).toEqual([]);
    });
  });

  it('"取消" in the logout dialog keeps everything', async () => {
    const page = setUpPage();
    signIn();
    await page.open('profile/my_account');
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('确定要退出登录吗?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(page.routeNames()).toEqual(['start', 'profile/my_account']);
    expect(Application.token).toBe('token-of-7');
    expect(page.host.callsOf('log_Out')).toEqual([]);
  });

  it("logging out clears the user traces, keeps the phone's own data, tells the host and shows the login page alone", async () => {
    const page = setUpPage();
    signIn();
    await sp().setString(PreferenceKeys.user, '{"id":7}');
    await sp().setString(PreferenceKeys.token, 'token-of-7');
    await sp().setString(PreferenceKeys.feedPublishSave, '{"content":"草稿"}');
    await sp().setStringList(PreferenceKeys.squareSearch, ['收纳']);
    await keepDraftPicture('picked-1', new Blob([new Uint8Array(8)], { type: 'image/jpeg' }));
    await keptAnswers.keep('imprints', { list: [{ id: 1 }] });
    await page.open('profile/my_account');
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(page.routeNames()).toEqual(['/login_user']));

    expect(Application.user).toBeNull();
    expect(Application.token).toBeNull();
    for (const key of [PreferenceKeys.user, PreferenceKeys.token, PreferenceKeys.feedPublishSave]) {
      expect(sp().containsKey(key)).toBe(false);
    }
    expect(sp().getStringList(PreferenceKeys.squareSearch)).toEqual(['收纳']);
    expect(await readDraftPicture('picked-1')).toBeNull();
    expect(page.host.callsOf('log_Out')).toEqual([{ outType: 1 }]);
    // The host hears of the logout after the token is gone.
    const methods = page.host.calls.map((c) => c.method);
    expect(methods.indexOf('set_Token')).toBeLessThan(methods.indexOf('log_Out'));
    expect(page.requests).toEqual([]);
    await act(() => page.stack.handleBackPress());
    expect(page.routeNames()).toEqual(['/login_user']);
    // The answers kept for the old sign-in are gone, even for the same user signing in again.
    signIn();
    expect(await keptAnswers.read('imprints')).toBeUndefined();
  });
});

describe('the nickname page', () => {
  async function openNickname() {
    const page = setUpPage();
    const user = signIn();
    await page.open('profile/my_account');
    await userEvent.click(screen.getByRole('button', { name: '昵称' }));
    await screen.findByLabelText('请输入昵称');
    return { user, page, field: screen.getByLabelText('请输入昵称') as HTMLInputElement };
  }

  it('starts with the display name; the clear icon empties the field and focuses it', async () => {
    const { field } = await openNickname();
    expect(field.value).toBe('小维');
    // The limit counts characters: 25 emoji are 50 UTF-16 units and fit.
    await userEvent.type(field, '😀'.repeat(24));
    expect(field.value).toBe(`小维${'😀'.repeat(23)}`);
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    expect(field).toHaveFocus();
  });

  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
  ])('refuses %j with %j and sends nothing', async (text, message) => {
    const { page, field } = await openNickname();
    fireEvent.change(field, { target: { value: text } });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(page.toasts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it('saves the trimmed name once per double tap, updates the account page and goes back', async () => {
    const { user, page, field } = await openNickname();
    const events: User[] = [];
    EventBus.getDefault().register(events, User, (u) => events.push(u));
    fireEvent.change(field, { target: { value: '  印 小维 ' } });
    await userEvent.dblClick(screen.getByRole('button', { name: '确定' }));
    expect(page.requests).toHaveLength(1);
    expect(page.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/vintor/user/update',
      options: { params: { nickName: '印 小维', id: 7 } },
    });
    expect(screen.getByText('正在保存..')).toBeInTheDocument();

    await page.succeed(1);
    expect(page.toasts).toEqual(['修改成功']);
    expect(user.nickName).toBe('印 小维');
    await vi.waitFor(() => expect(events).toEqual([user]));
    expect(JSON.parse(sp().getString(PreferenceKeys.user) ?? '{}')).toMatchObject({
      nickName: '印 小维',
    });
    expect(page.routeNames()).toEqual(['start', 'profile/my_account']);
    expect(screen.getByRole('button', { name: '昵称' })).toHaveTextContent('印 小维');
    EventBus.getDefault().unregister(events);
  });

  it('sends the same name again and confirms it', async () => {
    const { page } = await openNickname();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(page.requests[0]?.options.params).toEqual({ nickName: '小维', id: 7 });
    await page.succeed(1);
    expect(page.toasts).toEqual(['修改成功']);
  });

  it('a refused update shows the message and keeps the name and the page', async () => {
    const { user, page, field } = await openNickname();
    fireEvent.change(field, { target: { value: '坏名字' } });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await page.fail(400, '名称不可用');
    expect(page.toasts).toEqual(['名称不可用']);
    expect(user.nickName).toBe('小维');
    expect(field.value).toBe('坏名字');
    expect(screen.queryByText('正在保存..')).toBeNull();
    expect(page.routeNames().at(-1)).toBe('profile/nickname_update');
    // A new tap sends again.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(page.requests).toHaveLength(2);
  });
});
