/**
 * The full-screen image previewer, on Vant's image preview. Loaded on demand
 * (`api.previewImgs` imports it when first used), so it stays out of the
 * entry chunk.
 */
import { showImagePreview } from 'vant';
// What Vant's `image-preview/style` entry imports, as plain CSS files.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

/** Shows `urls` full screen, starting at index `start` (kept within the list). */
export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return;
  const startPosition = Math.min(Math.max(0, Math.trunc(start) || 0), urls.length - 1);
  showImagePreview({ images: [...urls], startPosition });
}
