/**
 * Server HTML made safe for `v-html`. DOMPurify is loaded on first use, so it
 * stays out of the chunks of pages that never show rich text.
 */
type Purifier = (typeof import('dompurify'))['default'];

let purifier: Promise<Purifier> | null = null;

function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((module) => module.default);
  purifier.catch(() => {
    // A failed load may succeed later (a chunk on a flaky network).
    purifier = null;
  });
  return purifier;
}

/** Text markup only: no forms to fill in and no style sheets that could restyle the page. */
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'style'];

/** HTML without scripts, event handlers, script addresses, forms or anything else that runs. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return '';
  const DOMPurify = await loadPurifier();
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
}
