/** Every key of the preference store. */
export const PreferenceKeys = {
  user: 'user',
  token: 'token',
  acceptProtocol: 'AcceptProtocol_key',
  firstLogin: 'FirstLogin_key',
  deviceItem: 'KV_Device_item_key',
  deviceList: 'KV_Device_list_key',
  printHistorySearch: 'PrintHistorySearchKey',
  squareSearch: 'kv_current_Search_key',
  feedPublishSave: 'FeedPublishSaveKey',
  proxy: 'proxy',
} as const;
