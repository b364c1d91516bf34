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
