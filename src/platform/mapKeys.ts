// The map vendor's keys, set at start-up from the build settings. Kept apart from the location service
// so that the first screen doesn't load the service to store them.

export interface MapApiKeys {
  android: string;
  ios: string;
  /** The key of the vendor's web services (place search, reverse geocoding). */
  web: string;
}

let apiKeys: MapApiKeys = { android: '', ios: '', web: '' };

export function setApiKeys(keys: MapApiKeys): void {
  apiKeys = { ...keys };
}

export function getApiKeys(): MapApiKeys {
  return apiKeys;
}
