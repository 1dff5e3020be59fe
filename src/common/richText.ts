/**
 * The one sanitiser of rich text from the server (release notes, agreements,
 * goods details). What it keeps can only show text, links and pictures: no
 * scripts, forms or event handlers, no `style`, `class` or `id` that could
 * place the text over the app or pick up the app's own styles, links only to
 * web addresses, pictures only from web addresses. `components/RichText.vue`
 * shows the result and opens links outside the app.
 *
 * DOMPurify is loaded on first use, so it stays out of the chunks of pages
 * that never show rich text.
 */
type Purifier = ReturnType<(typeof import('dompurify'))['default']>;

/** Text markup, lists, tables, links and pictures. */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'code', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption', 'a', 'img',
];

/** Nothing that styles, names, targets or sizes an element. */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/** An absolute http(s) address: the only kind a link may open or a picture may come from. */
export function isWebAddress(value: string | null | undefined): value is string {
  if (!value) return false;
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function createPurifier(module: (typeof import('dompurify'))['default']): Purifier {
  // An instance of our own, so these rules never reach another user of DOMPurify.
  const purifier = module(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      if (isWebAddress(node.getAttribute('href'))) node.setAttribute('rel', 'noopener noreferrer');
      else node.removeAttribute('href');
    } else if (node.nodeName === 'IMG' && !isWebAddress(node.getAttribute('src'))) {
      node.remove();
    }
  });
  return purifier;
}

let purifier: Promise<Purifier> | null = null;

function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((module) => createPurifier(module.default));
  purifier.catch(() => {
    // A failed load may succeed later (a chunk on a flaky network).
    purifier = null;
  });
  return purifier;
}

/** Server HTML made safe for `v-html`, by the rules above. */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return '';
  const DOMPurify = await loadPurifier();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
