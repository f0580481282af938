// What a check-in sends and what it keeps when it could not be confirmed:
// the input checks, the command's fields and the draft record.
import type { DakaDraftFields } from '../../../chats/chat_draft_manager';
import { isObject, type JsonObject } from '../../../foundation/json';
import type { PromiseModel } from '../../../model/promise';
import { type ImageBean, MAX_DAKA_PHOTOS, newImageBean } from './daka_photos';

/** "：" typed on a Chinese keyboard is the same colon. */
function normalizeMetric(text: string): string {
  return text.trim().replaceAll('：', ':');
}

/** The button is live with a photo and either a description or a measured value. */
export function canSubmit(photoCount: number, desc: string, metric: string, hasMetric: boolean): boolean {
  return photoCount > 0 && (desc.trim() !== '' || (hasMetric && metric.trim() !== ''));
}

/** Why the input cannot go yet, or nothing. `kind` says how it is shown. */
export function inputProblem(
  plan: PromiseModel,
  photoCount: number,
  desc: string,
  metricText: string,
): { kind: 'toast' | 'metric'; text: string } | undefined {
  const d = desc.trim();
  const m = plan.hasMetric ? metricText.trim() : '';
  if (photoCount === 0) return { kind: 'toast', text: '请选择至少一张图片' };
  if (d === '' && m === '') {
    return {
      kind: 'toast',
      text: plan.hasMetric ? '请输入打卡描述或' + (plan.metricUnit ?? '指标值') : '请输入打卡描述',
    };
  }
  if (m !== '') {
    const value = normalizeMetric(m);
    if (!plan.validateMetricValue(value))
      return { kind: 'metric', text: plan.getMetricValueErrorMessage(value) };
  }
  return undefined;
}

/** "打卡 " and the title, then the description on its own line when there is one. */
export function dakaDesc(plan: PromiseModel, desc: string): string {
  const d = desc.trim();
  return '打卡 ' + plan.title + (d === '' ? '' : '\n' + d);
}

/** Null for a plan without a metric; "" when its field was left empty. */
export function metricToSend(plan: PromiseModel, metricText: string): string | null {
  return plan.hasMetric ? normalizeMetric(metricText) : null;
}

export function draftRecord(
  plan: PromiseModel,
  photos: readonly ImageBean[],
  desc: string,
  metricText: string,
): DakaDraftFields {
  return {
    promise: JSON.stringify(plan.toJson()),
    image_local_path: photos[0]?.localPath ?? '',
    image_url: photos[0]?.url ?? '',
    image_local_paths: photos.map((p) => p.localPath),
    image_urls: photos.map((p) => p.url),
    desc: desc.trim(),
    metric_value: metricToSend(plan, metricText),
    metric_display: metricText,
  };
}

interface RestoredDraft {
  photos: ImageBean[];
  desc: string;
  metricText: string;
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : [];

/**
 * A stored draft read back for the plan the sheet opens with; nothing when it
 * is for another plan or unreadable. Photos come back with their addresses
 * (a photo that never got one is kept only while its file is still here).
 */
/** The files a stored draft's photos are restored from. */
export function draftPhotoPaths(draft: JsonObject): string[] {
  return texts(draft.image_local_paths).filter((p) => p !== '');
}

export function restoreDraft(
  plan: PromiseModel,
  draft: JsonObject,
  hasFile: (localPath: string) => boolean,
): RestoredDraft | undefined {
  if (typeof draft.promise !== 'string') return undefined;
  let id: unknown;
  try {
    const p: unknown = JSON.parse(draft.promise);
    id = isObject(p) ? p.id : undefined;
  } catch {
    return undefined;
  }
  if (id !== plan.id) return undefined;
  const urls = texts(draft.image_urls);
  const paths = texts(draft.image_local_paths);
  const photos: ImageBean[] = [];
  for (let i = 0; i < Math.max(urls.length, paths.length) && photos.length < MAX_DAKA_PHOTOS; i++) {
    const url = urls[i] ?? '';
    const path = paths[i] ?? '';
    if (url !== '' || (path !== '' && hasFile(path))) photos.push(newImageBean(path, url, false));
  }
  return {
    photos,
    desc: typeof draft.desc === 'string' ? draft.desc : '',
    metricText: typeof draft.metric_display === 'string' ? draft.metric_display : '',
  };
}
