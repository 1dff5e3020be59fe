/**
 * The platform's message toasts in unit tests: a spy on `toast` of
 * `src/platform/ui` that draws nothing, so a test reads what the code under
 * test showed without a feedback layer on the page.
 */
import { vi } from 'vitest';
import * as ui from '~/platform/ui';

const noHandle: ui.ToastHandle = { close: () => undefined };

/** A spy on the platform toast; its calls are `[text, options?]`. Restored by `vi.restoreAllMocks()`. */
export function spyToast() {
  return vi.spyOn(ui, 'toast').mockImplementation(() => noHandle);
}

/** The texts of the platform toasts shown from now on, in order. */
export function toastTexts(): string[] {
  const texts: string[] = [];
  vi.spyOn(ui, 'toast').mockImplementation((text: string) => {
    texts.push(text);
    return noHandle;
  });
  return texts;
}
