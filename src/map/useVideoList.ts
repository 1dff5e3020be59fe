/**
 * The video-monitoring list, as the tab (`pages/nearly/videolistbar`) and as
 * a pushed page (`pages/nearly/videolists`): one list over the table of their
 * differences (`VIDEO_LISTS`).
 *
 * The list comes whole in one request (`useRecordList`'s `whole`, the shown
 * cards kept until the answer); each load starts a new generation, so the
 * answer of the latest request wins. The refresher: a pull loads unless a
 * refresh runs; 300 ms after the start it shows refreshing and loads once
 * more (a refresher set by code fires nothing, so the start loads itself);
 * any answer, a failure too, ends it. The tab loads at every show and every
 * 15 s while shown (one timer); the pushed page loads at its start only.
 *
 * A card opens the live video: "未工作" refuses; off Wi-Fi (or when the
 * network type cannot be read) the confirmation first, whose "是" opens the
 * card that was tapped. "联系": the tab shows the disclaimer first, the
 * pushed page dials at once, both after the phone permission.
 */
import { ref } from 'vue';
import { videoDevices, type VideoDevice } from '~/api/video';
import { dialWithPermission, type PermissionTipHandle } from '~/common/permission';
import { useRecordList } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { getNetworkType } from '~/platform/device';
import { getSystemInfo } from '~/platform/device';
import { onHide, onLoad, onShow, onUnload } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { showModal, toast } from '~/platform/ui';

export type VideoListKind = 'tab' | 'pushed';

export interface VideoListRow {
  /** A title bar with the back arrow and "视频监控". */
  titleBar: boolean;
  /** Loads at every show and every `repeatMs` while shown; else once at its start. */
  repeatMs: number | null;
  /** A refusal shows its `msg`. */
  toastRefusal: boolean;
  /** The no-data picture and text when the list is empty. */
  emptyPicture: boolean;
  /** "联系" shows the disclaimer before it dials. */
  disclaimer: boolean;
  /** px the scroll area leaves of the window under the status bar. */
  below: number;
}

export const VIDEO_LISTS: Readonly<Record<VideoListKind, VideoListRow>> = {
  tab: { titleBar: false, repeatMs: 15000, toastRefusal: true, emptyPicture: true, disclaimer: true, below: 15 },
  pushed: { titleBar: true, repeatMs: null, toastRefusal: false, emptyPicture: false, disclaimer: false, below: 65 },
};

/** ms after the start before the refresher shows refreshing and loads again. */
export const REFRESH_START_MS = 300;
export const NOT_WORKING_TEXT = '机械未工作暂时无法查看';
export const OFF_WIFI_TITLE = '温馨提示';
export const OFF_WIFI_TEXT = '您当前不是WIFI环境下，查看视频可能会消耗较多流量，是否继续查看？';

/** The live video page of a device: its four values as they are. */
export function videoAddress(device: VideoDevice): string {
  return pageAddress('pages/nearly/video', { deviceId: device.deviceNumber, phone: device.phone, code: device.code, remark: device.remark });
}

export function useVideoList(kind: VideoListKind) {
  const row = VIDEO_LISTS[kind];
  const info = getSystemInfo();
  const scrollHeight = info.windowHeight - info.statusBarHeight - row.below;
  /** The refresher: true while it shows refreshing. */
  const triggered = ref(false);
  let refreshRunning = false;
  let repeat: ReturnType<typeof setInterval> | undefined;
  let start: ReturnType<typeof setTimeout> | undefined;
  const tip = ref<PermissionTipHandle | null>(null);
  const phoneTip = ref<PermissionTipHandle | null>(null);
  let dialling = '';

  const settled = () => {
    triggered.value = false;
    refreshRunning = false;
  };

  const list = useRecordList<VideoDevice>({
    whole: () =>
      videoDevices().then(
        (devices) => {
          settled();
          return devices;
        },
        (error: unknown) => {
          settled();
          throw error;
        },
      ),
    keepUntilAnswer: true,
    toastRefusal: row.toastRefusal,
    refusalToastMs: 2000,
  });

  const load = () => list.reload();

  /** The refresher's refresh: a pull, or the start's. */
  function onRefresh(): void {
    if (refreshRunning) return;
    refreshRunning = true;
    triggered.value = true;
    load();
  }

  function begin(): void {
    load();
    refreshRunning = false;
    clearTimeout(start);
    start = setTimeout(onRefresh, REFRESH_START_MS);
  }

  function stop(): void {
    clearTimeout(start);
    clearInterval(repeat);
    repeat = undefined;
  }

  if (row.repeatMs === null) {
    onLoad(begin);
  } else {
    const every = row.repeatMs;
    onShow(() => {
      stop();
      begin();
      repeat = setInterval(load, every);
    });
    onHide(stop);
  }
  onUnload(stop);

  function openVideo(device: VideoDevice): void {
    navigateTo(videoAddress(device));
  }

  /** A card's tap: the video, after the off-Wi-Fi confirmation where it needs one. */
  const seeVideo = useOnce(async (device: VideoDevice) => {
    if (device.workState === '未工作') {
      toast(NOT_WORKING_TEXT, { duration: 2000 });
      return;
    }
    const network = await getNetworkType();
    if (network === 'wifi') {
      openVideo(device);
      return;
    }
    const answer = await showModal({ title: OFF_WIFI_TITLE, content: OFF_WIFI_TEXT, confirmText: '是', cancelText: '否' });
    if (answer.confirm) openVideo(device);
  });

  /** "联系": the disclaimer first on the tab, at once on the pushed page. */
  function contact(device: VideoDevice): void {
    if (!row.disclaimer) {
      void dialWithPermission(device.phone, () => tip.value);
      return;
    }
    dialling = device.phone;
    phoneTip.value?.show();
  }

  function sure(): void {
    phoneTip.value?.close();
    void dialWithPermission(dialling, () => tip.value);
  }

  return { kind, row, list, records: list.records, scrollHeight, triggered, onRefresh, seeVideo, contact, sure, tip, phoneTip };
}

export type VideoListPage = ReturnType<typeof useVideoList>;
