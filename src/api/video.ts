/**
 * The video-monitoring list: the machines whose live video the platform
 * offers, in one request (no paging).
 */
import { call, type Endpoint } from './client';
import { listOf, record, text, type Out } from './schema';

/** POST /demoVideo/list: not in the endpoint table; the transport shows no indicator for it. */
const VIDEO_LIST: Endpoint = { method: 'POST', path: '/demoVideo/list' };

const videoDeviceSchema = record({
  /** The tracking device's number: the video page's `deviceId`. */
  deviceNumber: text,
  code: text,
  typeBrandModel: text,
  /** "工作" while it works; any other value is shown as idle, "未工作" refuses viewing. */
  workState: text,
  img: text,
  phone: text,
  remark: text,
});

export type VideoDevice = Out<typeof videoDeviceSchema>;

/** Every monitored machine, in the server's order (an empty body; the token says whose). */
export function videoDevices(): Promise<VideoDevice[]> {
  return call(VIDEO_LIST, listOf(videoDeviceSchema), {});
}
