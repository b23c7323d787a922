/** The native pages the app can open with "goToNativePage", by "vcName". */
export const NATIVE_PAGE_TITLES = {
  ToTemplatePage: '新建标签',
  DeviceDetail: '设备详情',
  ToSearchPage: '搜索打印机',
} as const;

export type NativePageName = keyof typeof NATIVE_PAGE_TITLES;

export function isNativePageName(value: unknown): value is NativePageName {
  return typeof value === 'string' && Object.hasOwn(NATIVE_PAGE_TITLES, value);
}
