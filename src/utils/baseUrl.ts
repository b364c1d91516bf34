import { StoreKeys } from '../constant/keys';
import { Config } from '../init/config';
import { SpUtil } from './spUtil';

/** The server's base address, ending in "/": with scheme for HTTP, without it for the websocket. */
export function getbaseUrl(withScheme: boolean): string {
  let address = SpUtil.getString(StoreKeys.baseApi) || Config.defaultApiAddress;
  if (!address.endsWith('/')) address += '/';
  if (!withScheme) return address;
  const type = SpUtil.has(StoreKeys.baseApiType)
    ? SpUtil.getInt(StoreKeys.baseApiType)
    : Config.defaultBaseApiType;
  return (type === 1 ? 'http://' : 'https://') + address;
}

interface DictItem {
  dictLabel?: unknown;
  dictValue?: unknown;
}

/** The agreement page of a label: the stored dictionary's address, else the server's uploads page. */
export function getAgreementUrl(label: string): string {
  const dict = SpUtil.getObject(StoreKeys.agreement);
  const items = dict?.Agreement;
  if (Array.isArray(items)) {
    const found = (items as DictItem[]).find((item) => String(item?.dictLabel) === label);
    if (typeof found?.dictValue === 'string' && found.dictValue !== '') return found.dictValue;
  }
  return `${getbaseUrl(true)}uploads/${encodeURIComponent(label)}.html`;
}
