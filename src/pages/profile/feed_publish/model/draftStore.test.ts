import 'fake-indexeddb/auto';
import * as idb from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../../platform/preferences';
import { Labels } from '../../../../network/entity/Labels';
import { AssetPicture } from '../image_wall/AssetPicture';
import { clearDraftPictures, readDraftPicture } from './draftPictures';
import {
  chooseCategory,
  clearPublishDraft,
  readDraft,
  removeDraft,
  saveDraft,
  type DraftForm,
} from './draftStore';
import { FeedCategoryModel } from './FeedCategoryModel';

vi.mock('idb-keyval', async (original) => {
  const actual = await original<typeof import('idb-keyval')>();
  return { ...actual, set: vi.fn(actual.set) };
});

const KEY = 'FeedPublishSaveKey';
const prefs = () => SharedPreferences.current();
const stored = () => JSON.parse(prefs().getString(KEY) ?? 'null') as Record<string, unknown> | null;

const label = (id: number) =>
  Labels.fromJson({ id, thumbnail: `http://oss/${id}.png`, width: 40, height: 30 });
const category = (id: number, name = `类别${id}`) => FeedCategoryModel.fromJson({ id, name });
const picture = (id: string, bytes = 'x') =>
  new AssetPicture(id, `${id}.jpg`, 1600, 900, new Blob([bytes], { type: 'image/jpeg' }));

function form(change: Partial<DraftForm> = {}): DraftForm {
  return { content: '', privated: false, pictures: [], category: null, label: null, ...change };
}

const draftJson = {
  content: '草稿里的字',
  privated: true,
  sceneImages: [
    { identifier: 'a', name: 'a.jpg', originalWidth: 1600, originalHeight: 900 },
    { identifier: 'b', name: 'b.jpg', originalWidth: 900, originalHeight: 1600 },
  ],
  categorySelected: { id: 3, name: '办公', status: true },
  printLabelModel: label(7).toJson(),
};

beforeEach(async () => {
  await clearDraftPictures();
});
afterEach(() => vi.mocked(idb.set).mockClear());

describe('starting from a stored draft', () => {
  it('restores text, privacy, pictures in order, the wanted category and the label', () => {
    void prefs().setString(KEY, JSON.stringify(draftJson));
    const start = readDraft(null);
    expect(start).toMatchObject({
      stored: true,
      content: '草稿里的字',
      privated: true,
      wantedCategoryId: 3,
    });
    expect(start.pictures.map((p) => [p.identifier, p.name, p.width, p.height])).toEqual([
      ['a', 'a.jpg', 1600, 900],
      ['b', 'b.jpg', 900, 1600],
    ]);
    expect(start.label?.id).toBe(7);
  });

  it('a label from the history row wins over the draft’s; the rest comes from the draft', () => {
    void prefs().setString(KEY, JSON.stringify(draftJson));
    const start = readDraft(label(12));
    expect(start.label?.id).toBe(12);
    expect(start.content).toBe('草稿里的字');
    expect(start.pictures).toHaveLength(2);
  });

  it.each([
    ['no draft', null, { stored: false, content: '', pictures: 0, category: -1 }],
    ['a damaged draft', '{"content":', { stored: true, content: '', pictures: 0, category: -1 }],
    [
      'a draft broken at its pictures keeps what came before',
      JSON.stringify({ content: '前半', sceneImages: 'x', categorySelected: { id: 3 } }),
      { stored: true, content: '前半', pictures: 0, category: -1 },
    ],
  ])('%s', (_name, text, expected) => {
    if (text !== null) void prefs().setString(KEY, text);
    const start = readDraft(null);
    expect({
      stored: start.stored,
      content: start.content,
      pictures: start.pictures.length,
      category: start.wantedCategoryId,
    }).toEqual(expected);
    expect(start.privated).toBe(false);
  });

  it.each([
    ['the wanted category', 3, 3],
    ['the first when the wanted one no longer exists', 9, 1],
    ['the first when none is wanted', -1, 1],
  ])('chooses %s', (_name, wanted, expected) => {
    expect(chooseCategory([category(1), category(2), category(3)], wanted)?.id).toBe(expected);
  });

  it('chooses nothing from an empty list', () => {
    expect(chooseCategory([], 3)).toBeNull();
  });
});

describe('saving the draft', () => {
  it('writes the form with its privacy and keeps the pictures under their identifiers', async () => {
    await saveDraft(
      form({
        content: '写了一半',
        privated: true,
        pictures: [picture('a', 'AAA'), picture('b', 'BB')],
        category: category(2),
        label: label(5),
      }),
    );
    expect(stored()).toMatchObject({
      content: '写了一半',
      privated: true,
      sceneImages: [
        { identifier: 'a', name: 'a.jpg', originalWidth: 1600, originalHeight: 900 },
        { identifier: 'b', name: 'b.jpg' },
      ],
      categorySelected: { id: 2 },
      printLabelModel: { id: 5 },
    });
    expect(await (await readDraftPicture('a'))?.text()).toBe('AAA');
    const back = readDraft(null).pictures;
    expect(await (await back[1]?.file())?.text()).toBe('BB');
  });

  it('forgets the pictures the draft no longer has', async () => {
    await saveDraft(form({ pictures: [picture('a'), picture('b')] }));
    await saveDraft(form({ pictures: [picture('b')] }));
    expect(await readDraftPicture('a')).toBeNull();
    expect(await readDraftPicture('b')).not.toBeNull();
  });

  it('an empty form writes nothing', async () => {
    await saveDraft(form());
    expect(prefs().getString(KEY)).toBeNull();
  });

  it('with the phone full it answers "full" and still keeps the text', async () => {
    vi.mocked(idb.set).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const result = await saveDraft(form({ content: '字还在', pictures: [picture('a')] }));
    expect(result).toBe('full');
    expect(stored()).toMatchObject({ content: '字还在' });
  });

  it.each([
    ['removing the draft', removeDraft],
    ['the logout clean-up', clearPublishDraft],
  ])('%s leaves no text and no pictures behind', async (_name, remove) => {
    await saveDraft(form({ content: '将被删除', pictures: [picture('a')] }));
    await remove();
    expect(prefs().getString(KEY)).toBeNull();
    expect(await readDraftPicture('a')).toBeNull();
  });
});
