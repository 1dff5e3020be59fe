/**
 * What the update button does: the App Store on iOS, the market page of
 * `storeUrl` through the system's view action, or the download of the
 * package followed by the system's installer (Android and the browser build).
 */
import { settings } from '~/config/settings';
import { isLocalBuild, isLoopbackHost } from './localBuild';
import { getSystemInfo } from '~/platform/device';
import { createDownload, installPackage, type DownloadProgress } from '~/platform/download';
import { openAppStore, viewAction } from '~/platform/external';
import { showWaiting, toast, type WaitingHandle } from '~/platform/ui';

export { isLocalBuild, isLoopbackHost };

const LOG = '[common/appUpdate]';

export const DOWNLOADING_TEXT = '正在下载';
export const CONNECTED_TEXT = '已连接到服务器';
export const DOWNLOADED_TEXT = '下载完成';
export const INSTALL_FAILED_TEXT = '安装失败-01';
export const DOWNLOAD_FAILED_TEXT = '更新失败-02';
export const START_FAILED_TEXT = '更新失败-03';

/** The release notes of the native pop-up: paragraph tags dropped, all other markup kept as text. */
export function stripParagraphs(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<p(?:\s[^>]*)?>/gi, '').replace(/<\/p\s*>/gi, '') : '';
}

/**
 * The waiting dialog's title for a download state: a text to show, `null` to
 * close the dialog, `undefined` to leave it as it is (progress without a size).
 */
export function progressTitle(progress: DownloadProgress): string | null | undefined {
  switch (progress.state) {
    case 1:
      return DOWNLOADING_TEXT;
    case 2:
      return CONNECTED_TEXT;
    case 3: {
      if (!(progress.totalSize > 0)) return undefined;
      const percent = Math.floor((progress.downloadedSize / progress.totalSize) * 100);
      return `  ${DOWNLOADING_TEXT}${percent}%  `;
    }
    case 4:
      return null;
    default:
      return undefined;
  }
}

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** A market page is opened only over https or as a market: address. */
export function storeUrlAllowed(url: unknown): boolean {
  const parsed = parse(url);
  return parsed !== null && (parsed.protocol === 'https:' || parsed.protocol === 'market:');
}

/** The package is downloaded only over https; loopback http only in development and test builds. */
export function packageUrlAllowed(url: unknown): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname) && isLocalBuild();
}

/** The app's App Store page, or null while the build sets no numeric App Store id. */
export function appStoreAddress(): string | null {
  const id = settings.appStoreId.trim();
  if (!/^\d+$/.test(id)) return null;
  const host = settings.appStoreHost.trim() || 'itunes.apple.com';
  return `itms-apps://${host}/cn/app/id${id}?mt=8`;
}

/**
 * Downloads the package at `url` under the waiting dialog, then hands it to
 * the installer. "下载完成" only for a 200 answer; any other ends with
 * "更新失败-02" alone.
 */
export function downloadAndInstall(url: string): void {
  let waiting: WaitingHandle | null = null;
  try {
    if (!packageUrlAllowed(url)) throw new Error(`refused package address: ${String(url)}`);
    const task = createDownload(url, (result) => {
      // The dialog also closes when a failed download never reported state 4.
      waiting?.close();
      if (result.status !== 200) {
        toast(DOWNLOAD_FAILED_TEXT, { duration: 1500 });
        return;
      }
      toast(DOWNLOADED_TEXT, { duration: 1000 });
      installPackage(result.path).catch((err: unknown) => {
        console.warn(LOG, 'the installer refused the package', err);
        toast(INSTALL_FAILED_TEXT, { duration: 1500 });
      });
    });
    task.onStateChanged((progress) => {
      const title = progressTitle(progress);
      if (title === null) waiting?.close();
      else if (title !== undefined) waiting?.setTitle(title);
    });
    waiting = showWaiting(DOWNLOADING_TEXT);
    task.start();
  } catch (err) {
    waiting?.close();
    console.warn(LOG, 'the download did not start', err);
    toast(START_FAILED_TEXT, { duration: 1500 });
  }
}

export interface UpdateTarget {
  /** Address of the Android package. */
  downloadUrl: string;
  /** Market page; empty or missing: download the package. */
  storeUrl?: string | null;
}

/** The update button of the pop-up. */
export function startUpdate(target: UpdateTarget): void {
  if (getSystemInfo().platform === 'ios') {
    const address = appStoreAddress();
    if (!address) {
      console.warn(LOG, 'no App Store id is set');
      return;
    }
    openAppStore(address).catch((err: unknown) => console.warn(LOG, 'the App Store did not open', err));
    return;
  }
  const storeUrl = typeof target.storeUrl === 'string' ? target.storeUrl.trim() : '';
  if (storeUrl) {
    if (!storeUrlAllowed(storeUrl)) {
      console.warn(LOG, 'refused market address', storeUrl);
      return;
    }
    viewAction(storeUrl).catch((err: unknown) => console.warn(LOG, 'the market page did not open', err));
    return;
  }
  downloadAndInstall(target.downloadUrl);
}
