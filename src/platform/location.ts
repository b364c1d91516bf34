// The location service. For now it only keeps the map service's keys given at start-up.

export interface MapApiKeys {
  android: string;
  ios: string;
}

let apiKeys: MapApiKeys = { android: '', ios: '' };

export function setApiKeys(keys: MapApiKeys): void {
  apiKeys = { ...keys };
}

export function getApiKeys(): MapApiKeys {
  return apiKeys;
}
