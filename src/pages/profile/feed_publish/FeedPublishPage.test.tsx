import 'fake-indexeddb/auto';
import * as idb from 'idb-keyval';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { NetErrorCode, NetErrorMsg } from '../../../network/NetError';
import { NetUtils } from '../../../network/NetUtils';
import { POLICY_PATH, UploadImage } from '../../../network/UploadImage';
import * as picker from '../../../platform/picker';
import { SharedPreferences } from '../../../platform/preferences';
import { reachability } from '../../../platform/reachability';
import { NavigationStack } from '../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../routers/ProfileRouter';
import { Router } from '../../../routers/Router';
import { Routers } from '../../../routers/Routers';
import { configureAppRoutes } from '../../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../../tools/ToNativeMethodChnagel';
import { EventBus } from '../../../utils/EventBus';
import { stubNetwork, type FakeNetwork } from '../../device/fakeNetwork.testing';
import { feedPublishPath } from '../../history/HistoryListView';
import { Labels } from '../../../network/entity/Labels';
import { AssetPicture } from './image_wall/AssetPicture';
import { readDraftPicture } from './model/draftPictures';
import { saveDraft } from './model/draftStore';
import { FeedCategoryModel } from './model/FeedCategoryModel';

vi.mock('idb-keyval', async (original) => {
  const actual = await original<typeof import('idb-keyval')>();
  return { ...actual, set: vi.fn(actual.set) };
});

vi.mock('../../../platform/picker', async (original) => {
  const actual = await original<typeof import('../../../platform/picker')>();
  return { ...actual, pickPictures: vi.fn(), readJpeg: vi.fn(), readThumbnail: vi.fn() };
});

const KEY = 'FeedPublishSaveKey';
const MB = 1024 * 1024;

let stack: NavigationStack;
let network: FakeNetwork;
let toasts: unknown[];
let uploads: { name: string; ok: (url: string) => void; fail: () => void }[];

const bytes = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
const label = (id: number) =>
  Labels.fromJson({ id, thumbnail: `http://oss/label${id}.png`, width: 40, height: 30 });
const picture = (id: string) => new AssetPicture(id, `${id}.jpg`, 1600, 900, bytes(10));
const prefs = () => SharedPreferences.current();
const storedDraft = () =>
  JSON.parse(prefs().getString(KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  NetUtils.resetForTesting();
  installFakeHost();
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
  vi.spyOn(UploadImage, 'uploadImage').mockImplementation((_file, name, _view, ok, fail) => {
    uploads.push({ name, ok, fail });
  });
  vi.mocked(picker.readJpeg).mockReset().mockResolvedValue(bytes(300_000));
  vi.mocked(picker.readThumbnail).mockReset().mockResolvedValue(bytes(1000));
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  removeFakeHost();
  reachability.reset();
});

const requestsTo = (path: string) => network.requests.filter((r) => r.path === path);
const publishes = () => requestsTo('/vintor/cloud-living');
const pages = () => stack.routes.filter((r) => r.isPage).map((r) => r.name);

/** Opens the page (with a label from the history, or none) and answers its categories. */
async function openPage(preset: Labels | null = label(5)): Promise<void> {
  render(<NavigatorRoot home={<div>印迹</div>} homeName="/home" />);
  await act(async () => {
    void NavigatorUtils.push(null, preset ? feedPublishPath(preset) : ProfileRouter.feedPublish);
  });
  await screen.findByRole('button', { name: '发布' });
  await waitFor(() => expect(requestsTo('/vintor/system/category/list')).toHaveLength(1));
  await act(async () => {
    requestsTo('/vintor/system/category/list')[0]?.options.onSuccessList?.([
      FeedCategoryModel.fromJson({ id: 1, name: '收纳' }),
      FeedCategoryModel.fromJson({ id: 3, name: '办公' }),
    ]);
  });
}

/** Opens the page over a stored draft with these pictures. */
async function openWithPictures(ids: string[], preset: Labels | null = label(5)) {
  await saveDraft({
    content: '草稿',
    privated: false,
    pictures: ids.map(picture),
    category: null,
    label: null,
  });
  await openPage(preset);
  await waitFor(() =>
    expect(screen.getAllByRole('img', { name: /\.jpg$/ })).toHaveLength(ids.length),
  );
}

const tapPublish = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
  });
const uploadAll = (from = 0) =>
  act(async () => {
    uploads.slice(from).forEach((u, i) => u.ok(`http://oss/p${from + i}.png`));
  });
const back = () =>
  act(async () => {
    await stack.handleBackPress();
  });

describe('publishing', () => {
  it('uploads every picture and sends the post; a refused post keeps the addresses for the next tap', async () => {
    await openWithPictures(['a', 'b']);
    fireEvent.click(screen.getByRole('checkbox', { name: '设为私密，仅自己可见' }));
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(2));
    expect(uploads.map((u) => u.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(screen.getByText('正在发布..')).toBeInTheDocument();
    expect(screen.getByText('图片 0/2')).toBeInTheDocument();
    await act(async () => uploads[1]?.ok('http://oss/p1.png'));
    expect(screen.getByText('图片 1/2')).toBeInTheDocument();
    expect(publishes()).toEqual([]);
    await act(async () => uploads[0]?.ok('http://oss/p0.png'));
    expect(publishes()).toHaveLength(1);
    expect(publishes()[0]?.options.params).toEqual({
      content: '草稿',
      status: 1,
      sceneImageUrl: ['http://oss/p0.png', 'http://oss/p1.png'],
      imprintId: 5,
      squareCategoryId: 1,
    });
    await act(async () => publishes()[0]?.options.onError?.(400, '所选分类不存在'));
    expect(toasts).toEqual(['所选分类不存在']);
    expect(screen.queryByText('正在发布..')).toBeNull();

    // The second tap sends the same addresses without uploading again.
    await tapPublish();
    expect(uploads).toHaveLength(2);
    expect(publishes()[1]?.options.params).toMatchObject({
      sceneImageUrl: ['http://oss/p0.png', 'http://oss/p1.png'],
    });
    await act(async () => publishes()[1]?.options.onError?.(500, ''));
    expect(toasts.at(-1)).toBe('发布失败，请稍后重试');

    // A picture deleted in the browser: every picture is uploaded again.
    fireEvent.click(screen.getByRole('button', { name: '图片 1' }));
    await screen.findByRole('heading', { name: '1 / 2' });
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await screen.findByRole('heading', { name: '1 / 1' });
    await back();
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(3));
    expect(uploads[2]?.name).toBe('b.jpg');
  });

  it('an upload failure tells after all uploads ended and sends nothing; the next tap uploads all again', async () => {
    await openWithPictures(['a', 'b']);
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(2));
    await act(async () => uploads[0]?.fail());
    expect(toasts).toEqual([]);
    await act(async () => uploads[1]?.ok('http://oss/p1.png'));
    expect(toasts).toEqual(['图片上传失败，请稍后重试']);
    expect(publishes()).toEqual([]);
    expect(screen.queryByText('正在发布..')).toBeNull();
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(4));
  });

  it('a picture still too large after shrinking stops the publish with only its own toast', async () => {
    vi.mocked(picker.readJpeg).mockImplementation(async (file) =>
      file.size === 11 ? bytes(3 * MB) : bytes(300_000),
    );
    vi.mocked(picker.readThumbnail).mockImplementation(async (_f, width) =>
      width === 1200 ? bytes(2.5 * MB) : bytes(1000),
    );
    await saveDraft({
      content: '',
      privated: false,
      pictures: [picture('a'), new AssetPicture('big', 'big.jpg', 4000, 3000, bytes(11))],
      category: null,
      label: null,
    });
    await openPage();
    await waitFor(() => expect(screen.getAllByRole('img', { name: /\.jpg$/ })).toHaveLength(2));
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(1));
    // Re-read with its proportions, at most 1200 on the longer side, quality 80.
    expect(picker.readThumbnail).toHaveBeenCalledWith(expect.anything(), 1200, 900, 80);
    await uploadAll();
    expect(toasts).toEqual(['1张图片上传失败，仅支持上传小于10M的图片']);
    expect(publishes()).toEqual([]);
    expect(screen.queryByText('正在发布..')).toBeNull();
  });

  it('a tap while an attempt runs does nothing, even after back closed the busy overlay', async () => {
    await openWithPictures(['a']);
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(1));
    await back();
    expect(screen.queryByText('正在发布..')).toBeNull();
    await tapPublish();
    await tapPublish();
    expect(uploads).toHaveLength(1);
    await uploadAll();
    expect(publishes()).toHaveLength(1);
  });

  it('success: "发布成功", the draft and its pictures removed, the event posted, on to the Square', async () => {
    const events: unknown[] = [];
    EventBus.getDefault().register(events, EventBus.map, (e) => events.push(e));
    await openWithPictures(['a']);
    fireEvent.click(screen.getByRole('checkbox', { name: '设为私密，仅自己可见' }));
    await tapPublish();
    await waitFor(() => expect(uploads).toHaveLength(1));
    await uploadAll();
    await act(async () => publishes()[0]?.options.onSuccess?.(77));
    expect(toasts).toEqual(['发布成功']);
    expect(events).toEqual([{ publishedId: 5, isPrivate: true }]);
    expect(pages()).toEqual(['/home?index=0&tabIndex=1']);
    await waitFor(async () => expect(await readDraftPicture('a')).toBeNull());
    expect(prefs().getString(KEY)).toBeNull();
    EventBus.getDefault().unregister(events);
  });

  it.each([
    ['nothing', null],
    ['a label but no picture', label(5)],
  ])('with %s the check asks for pictures first and sends nothing', async (_name, preset) => {
    await openPage(preset);
    await tapPublish();
    expect(toasts).toEqual(['请选择图片']);
    expect(uploads).toEqual([]);
  });

  it('with pictures but without a label it asks for the template', async () => {
    await openWithPictures(['a'], null);
    await tapPublish();
    expect(toasts).toEqual(['请选择模板']);
  });
});

describe('publishing without a network', () => {
  const OFFLINE = '网络不可用，已保存为草稿';

  /** A new form: a picture picked now, text typed, another category, the privacy tick. */
  async function fillForm(): Promise<void> {
    await openPage(label(5));
    vi.mocked(picker.pickPictures).mockResolvedValue([
      new picker.GalleryPicture(bytes(10), 'new.jpg', { width: 800, height: 600 }, 'new'),
    ]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    });
    await screen.findByRole('img', { name: 'new.jpg' });
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '断网时写的' } });
    fireEvent.click(screen.getByRole('radio', { name: '办公' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '设为私密，仅自己可见' }));
  }

  /** The form as the page shows it. */
  function shownForm() {
    return {
      content: screen.getByLabelText<HTMLTextAreaElement>('内容').value,
      pictures: screen
        .getAllByRole('img', { name: /\.jpg$/ })
        .map((img) => img.getAttribute('alt')),
      category: screen.getByRole('radio', { name: '办公' }).getAttribute('aria-checked'),
      privated: screen.getByRole<HTMLInputElement>('checkbox', {
        name: '设为私密，仅自己可见',
      }).checked,
      label: screen.queryByRole('img', { name: '标签模板' }) !== null,
    };
  }
  const FILLED = {
    content: '断网时写的',
    pictures: ['new.jpg'],
    category: 'true',
    privated: true,
    label: true,
  };

  const failPublish = (code: number, message: string) => async () => {
    await uploadAll();
    await act(async () => publishes()[0]?.options.onError?.(code, message));
  };
  const failUpload = (before: () => void) => async () => {
    before();
    await act(async () => uploads[0]?.fail());
  };

  it.each<[string, () => Promise<void>, string[], boolean]>([
    [
      'the upload after a request met no network',
      failUpload(() => reachability.lost()),
      [OFFLINE],
      true,
    ],
    [
      'the upload with the phone offline',
      failUpload(() => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)),
      [OFFLINE],
      true,
    ],
    [
      'the post on a closed socket',
      failPublish(NetErrorCode.socket, NetErrorMsg.network),
      [OFFLINE],
      true,
    ],
    [
      'the post on a time-out',
      failPublish(NetErrorCode.timeout, NetErrorMsg.timeout),
      [OFFLINE],
      true,
    ],
    [
      'the upload with the network there',
      failUpload(() => undefined),
      ['图片上传失败，请稍后重试'],
      false,
    ],
    [
      'the post refused by the server',
      failPublish(400, '所选分类不存在'),
      ['所选分类不存在'],
      false,
    ],
  ])(
    'a failure of %s keeps the form on the page; only a missing network writes it as the draft',
    async (_name, fail, expected, kept) => {
      await fillForm();
      await tapPublish();
      await waitFor(() => expect(uploads).toHaveLength(1));
      await fail();
      await waitFor(() => expect(toasts).toEqual(expected));
      expect(screen.queryByText('正在发布..')).toBeNull();
      expect(pages()).toHaveLength(2);
      expect(pages()[1]).toMatch(/^profile\/feed_publish\?/);
      expect(shownForm()).toEqual(FILLED);
      if (!kept) {
        expect(prefs().getString(KEY)).toBeNull();
        return;
      }
      expect(storedDraft()).toMatchObject({
        content: '断网时写的',
        privated: true,
        sceneImages: [{ identifier: 'new' }],
        categorySelected: { id: 3 },
        printLabelModel: { id: 5 },
      });
      // The app ends; its next start opens the page over the draft.
      cleanup();
      NetUtils.resetForTesting();
      network = stubNetwork();
      stack = NavigationStack.resetRoot({ animate: false });
      await openPage(null);
      await screen.findByRole('img', { name: 'new.jpg' });
      expect(shownForm()).toEqual(FILLED);
    },
  );

  it('an upload that met no network shows only that the form was kept, not the request layer\u2019s toast', async () => {
    vi.mocked(UploadImage.uploadImage).mockRestore();
    await fillForm();
    await tapPublish();
    await waitFor(() => expect(requestsTo(POLICY_PATH)).toHaveLength(1));
    await act(async () => {
      // As the request layer does for a request that met no network.
      reachability.lost();
      requestsTo(POLICY_PATH)[0]?.options.onError?.(NetErrorCode.socket, NetErrorMsg.network);
    });
    await waitFor(() => expect(toasts).toEqual([OFFLINE]));
    expect(storedDraft()).toMatchObject({ content: '断网时写的' });
  });

  it('a refused upload still shows the request layer\u2019s toast', async () => {
    vi.mocked(UploadImage.uploadImage).mockRestore();
    await fillForm();
    await tapPublish();
    await waitFor(() => expect(requestsTo(POLICY_PATH)).toHaveLength(1));
    await act(async () => requestsTo(POLICY_PATH)[0]?.options.onError?.(500, '签名服务异常'));
    // The request layer's toast comes after the page's, as it always did.
    await waitFor(() => expect(toasts).toEqual(['图片上传失败，请稍后重试', '签名服务异常']));
    expect(prefs().getString(KEY)).toBeNull();
  });
});

describe('the draft', () => {
  it('restores the draft’s text, pictures and privacy; the category it had is chosen', async () => {
    await saveDraft({
      content: '上次写的',
      privated: true,
      pictures: [picture('a')],
      category: FeedCategoryModel.fromJson({ id: 3, name: '办公' }),
      label: label(9),
    });
    await openPage(null);
    expect(screen.getByLabelText<HTMLTextAreaElement>('内容').value).toBe('上次写的');
    expect(screen.getByRole('checkbox', { name: '设为私密，仅自己可见' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '办公' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('img', { name: '标签模板' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('img', { name: 'a.jpg' })).toBeInTheDocument());
  });

  it('back with an empty form leaves at once and removes a stored draft', async () => {
    void prefs().setString(KEY, '{"content":');
    await openPage(null);
    await back();
    expect(pages()).toEqual(['/home']);
    expect(prefs().getString(KEY)).toBeNull();
  });

  it('back with only a label asks; "保留" keeps it, with the privacy tick', async () => {
    await openPage(label(5));
    fireEvent.click(screen.getByRole('checkbox', { name: '设为私密，仅自己可见' }));
    await back();
    expect(screen.getByText('保留此次编辑？')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保留' }));
    });
    expect(pages()).toEqual(['/home']);
    expect(storedDraft()).toMatchObject({
      content: '',
      privated: true,
      printLabelModel: { id: 5 },
    });
  });

  it('"不保留" removes the stored draft and its pictures', async () => {
    await openWithPictures(['a']);
    await back();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '不保留' }));
    });
    expect(pages()).toEqual(['/home']);
    expect(prefs().getString(KEY)).toBeNull();
    await waitFor(async () => expect(await readDraftPicture('a')).toBeNull());
  });

  it('with the phone full, "保留" says the pictures were not kept and keeps the text', async () => {
    const full = new DOMException('full', 'QuotaExceededError');
    // Kept once when picked and once more when the draft is saved: no room either time.
    vi.mocked(idb.set).mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    await openPage(label(5));
    vi.mocked(picker.pickPictures).mockResolvedValue([
      new picker.GalleryPicture(bytes(10), 'new.jpg', { width: 800, height: 600 }, 'new'),
    ]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    });
    await screen.findByRole('img', { name: 'new.jpg' });
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '字要留下' } });
    await back();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保留' }));
    });
    await waitFor(() => expect(toasts).toEqual(['草稿图片保存失败，存储空间不足']));
    expect(storedDraft()).toMatchObject({
      content: '字要留下',
      sceneImages: [{ identifier: 'new' }],
    });
  });

  it.each(['inactive', 'paused', 'detached'])(
    'going %s writes what is on the page over the stored draft',
    async (state) => {
      await openWithPictures(['a']);
      fireEvent.change(screen.getByLabelText('内容'), { target: { value: '草稿，又改了' } });
      act(() => window.__velmoraBridge?.receive({ velmora: 1, kind: 'lifecycle', state }));
      expect(storedDraft()).toMatchObject({
        content: '草稿，又改了',
        sceneImages: [{ identifier: 'a' }],
        categorySelected: { id: 1 },
        printLabelModel: { id: 5 },
      });
    },
  );

  it('a page taken off by a cleared stack (the sign-in ended) keeps the form as the draft', async () => {
    await openWithPictures(['a']);
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '登录过期前写的' } });
    await act(async () => {
      void NavigatorUtils.push(null, Routers.home, { clearStack: true });
    });
    expect(pages()).toEqual(['/home']);
    await waitFor(() =>
      expect(storedDraft()).toMatchObject({
        content: '登录过期前写的',
        sceneImages: [{ identifier: 'a' }],
        printLabelModel: { id: 5 },
      }),
    );
    expect(await readDraftPicture('a')).not.toBeNull();
  });

  it.each([
    ['published', null],
    ['dropped', '不保留'],
  ])('a form %s is not kept again when the page goes', async (_name, button) => {
    await openWithPictures(['a']);
    if (button) {
      await back();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: button }));
      });
    } else {
      await tapPublish();
      await uploadAll();
      await act(async () => {
        publishes()[0]?.options.onSuccess?.(null);
      });
    }
    await waitFor(() => expect(pages()).toHaveLength(1));
    await act(async () => {
      await Promise.resolve();
    });
    expect(prefs().getString(KEY)).toBeNull();
  });

  it('refuses text beyond 200 characters and counts it', async () => {
    await openPage();
    const field = screen.getByLabelText<HTMLTextAreaElement>('内容');
    expect(field.maxLength).toBe(200);
    fireEvent.change(field, { target: { value: '字'.repeat(230) } });
    expect(field.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeInTheDocument();
  });
});
