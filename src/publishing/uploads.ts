/**
 * The uploads of one form (photos and video) while they are on their way, so
 * that "发布" can wait for them: a post never goes out while a picked file
 * has not yet become an address in the record.
 */
import { ref, type Ref } from 'vue';
import { hideLoading, showLoading } from '~/platform/ui';

export const UPLOADING_TEXT = '上传中';

export interface UploadTracker {
  /** Uploads on their way. */
  readonly running: Ref<number>;
  /** Counts `job` until it settles. */
  track(job: Promise<unknown>): void;
  /**
   * Settles once no upload is on its way; while any is, the masked
   * "上传中" shows (again after each one's end hid it).
   */
  settled(): Promise<void>;
}

export function createUploadTracker(): UploadTracker {
  const running = ref(0);
  let ended: Array<() => void> = [];

  function track(job: Promise<unknown>): void {
    running.value += 1;
    const done = () => {
      running.value -= 1;
      const waiting = ended;
      ended = [];
      for (const wake of waiting) wake();
    };
    job.then(done, done);
  }

  async function settled(): Promise<void> {
    if (running.value === 0) return;
    while (running.value > 0) {
      showLoading(UPLOADING_TEXT);
      await new Promise<void>((wake) => ended.push(wake));
    }
    hideLoading();
  }

  return { running, track, settled };
}
