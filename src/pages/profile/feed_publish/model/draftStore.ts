import { PreferenceKeys } from '../../../../macro/PreferenceKeys';
import { readBool, readList, readMap, readString } from '../../../../network/entity/json';
import { SharedPreferences } from '../../../../platform/preferences';
import { Log } from '../../../../utils/log';
import { Labels } from '../../../../network/entity/Labels';
import { AssetPicture } from '../image_wall/AssetPicture';
import { isEmptyForm } from '../publishRules';
import {
  clearDraftPictures,
  keepDraftPicture,
  keepOnlyDraftPictures,
  type KeepResult,
} from './draftPictures';
import { FeedCategoryModel } from './FeedCategoryModel';
import { FeedPublishModel } from './FeedPublishModel';
import { SceneImages } from '../../../../network/entity/SceneImages';

const KEY = PreferenceKeys.feedPublishSave;

/** The toast when the pictures of a draft could not be kept (the text is kept). */
export const DRAFT_PICTURES_FULL = '草稿图片保存失败，存储空间不足';

/** What the publish page starts with. */
export interface DraftStart {
  content: string;
  privated: boolean;
  pictures: AssetPicture[];
  /** The category to choose once the categories are there; −1 for none. */
  wantedCategoryId: number;
  label: Labels | null;
  /** Whether a draft was stored (restored or not). */
  stored: boolean;
}

/** What the page holds when it saves. */
export interface DraftForm {
  content: string;
  privated: boolean;
  pictures: readonly AssetPicture[];
  category: FeedCategoryModel | null;
  label: Labels | null;
}

function prefs(): SharedPreferences {
  return SharedPreferences.current();
}

/**
 * The start of the page: the label it was opened with wins over the draft's;
 * the text, privacy, pictures and category come from the draft. A draft that
 * cannot be read is used up to the member that fails.
 */
export function readDraft(preset: Labels | null): DraftStart {
  const start: DraftStart = {
    content: '',
    privated: false,
    pictures: [],
    wantedCategoryId: -1,
    label: preset,
    stored: false,
  };
  const text = prefs().getString(KEY);
  if (text === null) return start;
  start.stored = true;
  try {
    const json = readMap(JSON.parse(text), KEY);
    start.content = readString(json, 'content') ?? '';
    start.privated = readBool(json, 'privated') ?? false;
    const images = readList(json, 'sceneImages') ?? [];
    start.pictures = images
      .map((item, i) => AssetPicture.fromScene(SceneImages.fromJson(readMap(item, `[${i}]`))))
      .filter((p): p is AssetPicture => p !== null);
    if (json.categorySelected != null) {
      const category = FeedCategoryModel.fromJson(readMap(json.categorySelected, 'category'));
      start.wantedCategoryId = category.id ?? -1;
    }
    if (start.label === null && json.printLabelModel != null) {
      start.label = Labels.fromJson(readMap(json.printLabelModel, 'printLabelModel'));
    }
  } catch (error) {
    Log.d('publish draft not read: ', error);
  }
  return start;
}

/** The category to choose: the wanted one, else the first; null for an empty list. */
export function chooseCategory(
  list: readonly FeedCategoryModel[],
  wantedId: number,
): FeedCategoryModel | null {
  return list.find((c) => c.id === wantedId) ?? list[0] ?? null;
}

/**
 * Writes the draft of `form` at once (nothing when the form is empty) and
 * then keeps its pictures on the phone, forgetting pictures it no longer
 * has. Answers "full" when the phone had no room for the pictures.
 */
export async function saveDraft(form: DraftForm): Promise<KeepResult> {
  if (isEmptyForm(form.content, form.pictures.length, form.label !== null)) return 'kept';
  const model = new FeedPublishModel();
  model.content = form.content;
  model.privated = form.privated;
  model.sceneImages = form.pictures.map((p) => p.toScene());
  model.categorySelected = form.category;
  model.printLabelModel = form.label;
  // Written at once: the host may end the app right after sending it away.
  await prefs().setString(KEY, JSON.stringify(model.toJson()));
  return keepPictures(form.pictures);
}

/** Keeps the bytes of `pictures` and forgets every other kept picture. */
async function keepPictures(pictures: readonly AssetPicture[]): Promise<KeepResult> {
  let result: KeepResult = 'kept';
  for (const picture of pictures) {
    const file = await picture.file();
    if (!file) continue;
    const kept = await keepDraftPicture(picture.identifier, file);
    if (kept === 'full') result = 'full';
    else if (kept === 'failed' && result === 'kept') result = 'failed';
  }
  await keepOnlyDraftPictures(pictures.map((p) => p.identifier));
  return result;
}

/** Removes the draft and every picture kept for it. */
export async function removeDraft(): Promise<void> {
  await prefs().remove(KEY);
  await clearDraftPictures();
}

/** Removes the publish draft and its pictures (logout, account deletion). */
export function clearPublishDraft(): Promise<void> {
  return removeDraft();
}
