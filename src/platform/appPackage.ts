// Installing a newer version of the app from its package file. A browser installs nothing, so it has
// no installer and the update card opens the download page instead; a packaged Android build's bridge
// sets `appPackage.installer` at start.

export interface AppPackageInstaller {
  /** The directory packages are downloaded into (the app's external storage directory). */
  downloadDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Hands the file to the system, which offers the installation; rejects when it cannot open it. */
  open(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Downloads the absolute address into the file, reporting (received bytes, total bytes). */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
}

export const appPackage: { installer: AppPackageInstaller | null } = { installer: null };

/**
 * Where the package of a version is downloaded: dir + "/temp_" + code + "program.apk". The code comes
 * from the server and becomes part of a file path, so only digits are taken; null for anything else.
 */
export function packageFilePath(dir: string, versionCode: unknown): string | null {
  const code =
    typeof versionCode === 'number' && Number.isSafeInteger(versionCode) && versionCode >= 0
      ? String(versionCode)
      : versionCode;
  if (typeof code !== 'string' || !/^\d{1,18}$/.test(code)) return null;
  return `${dir}/temp_${code}program.apk`;
}
