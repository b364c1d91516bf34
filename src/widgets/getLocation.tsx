import { useEffect, useRef } from 'react';
import { StoreKeys } from '../constant/keys';
import { print } from '../init/log';
import { kNoPermission, type LocationInfo, type LocationOption, locationService } from '../platform/location';
import { degrees } from '../utils/coordinates';
import { SpUtil } from '../utils/spUtil';

export interface GetLocationWidgetProps {
  /** Receives each usable result; without it every result is dropped. */
  callBack?: (info: LocationInfo) => void;
  /** Address texts with each result. */
  isAddress: boolean;
  /** A single result instead of a series. */
  isOnce: boolean;
}

function optionOf(isAddress: boolean, isOnce: boolean): LocationOption {
  return { needAddress: isAddress, onceLocation: isOnce, locationInterval: 2000, highAccuracy: true };
}

const parsed = (v: unknown): unknown => (typeof v === 'string' ? degrees(v) : v);

/** A fix worth keeping as the last known position. */
function isFix(info: LocationInfo): boolean {
  return (
    (info.errorCode ?? 0) === 0 &&
    typeof info.latitude === 'number' &&
    Number.isFinite(info.latitude) &&
    typeof info.longitude === 'number' &&
    Number.isFinite(info.longitude)
  );
}

/**
 * Draws nothing: asks for the location permission, then hands the page every usable result. With
 * both flags set, a result is also kept as the last known position ("location").
 */
export function GetLocationWidget({ callBack, isAddress, isOnce }: GetLocationWidgetProps) {
  const callBackRef = useRef(callBack);
  callBackRef.current = callBack;

  useEffect(() => {
    const client = locationService.createClient();
    let closed = false;
    let cancel: (() => void) | undefined;

    const onResult = (result: LocationInfo | null | undefined) => {
      const cb = callBackRef.current;
      if (!result || !cb || result.errorCode === kNoPermission) return;
      const info: LocationInfo =
        typeof result.latitude === 'string'
          ? {
              ...result,
              latitude: parsed(result.latitude) as number | null,
              longitude: parsed(result.longitude) as number | null,
            }
          : result;
      // A failed fix passes on, but never replaces the last good position.
      if (isAddress && isOnce && isFix(info)) SpUtil.putObject(StoreKeys.location, info);
      cb(info);
    };

    void locationService.requestPermission().then((granted) => {
      if (closed) return;
      if (!granted) {
        print('定位权限申请不通过');
        return;
      }
      print('定位权限申请通过');
      // Listening first, so no early result is missed.
      cancel = client.listen(onResult);
      client.setLocationOption(optionOf(isAddress, isOnce));
      client.startLocation();
    });

    return () => {
      closed = true;
      cancel?.();
      client.destroy();
    };
  }, [isAddress, isOnce]);

  return null;
}
