/** Every key of the local key-value store. */
export const StoreKeys = {
  loginToken: 'LoginToken',
  companyInfo: 'companyInfo',
  loginInfo: 'LoginInfo',
  agreePrivacy: 'Agree_privacy',
  agreement: 'Agreement',
  baseApi: 'baseApi',
  baseApiType: 'BaseApiType',
  deviceId: 'DeviceId',
  jpushUid: 'JpushUid',
  location: 'location',
  dayPerson: 'dayPerson',
  workLogPerson: 'workLogPerson',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Cache Storage names: the viewer's document copies are "fileview/" + the document's key. */
export const CacheNames = {
  documents: 'fileview/',
} as const;
