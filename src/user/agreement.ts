/** The agreement viewer: its window title and document by `cat`, and the about page's video. */
import { ref } from 'vue';
import { documentHtml, type DocumentCat } from '~/api/documents';
import { settings } from '~/config/settings';
import { onLoad, usePage } from '~/platform/lifecycle';

export const AGREEMENT_TITLES: Readonly<Record<DocumentCat, string>> = {
  1: '用户协议',
  2: '隐私协议',
  3: '关于Drovix',
  4: '会员服务协议',
  5: 'Brenvo币规则',
  6: '隐私政策',
};

/** `cat` of the page address (text) as a document cat; null for any other value. */
export function agreementCat(value: string | undefined): DocumentCat | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 6 && value !== undefined && value.trim() !== '' ? (n as DocumentCat) : null;
}

export function useAgreementPage() {
  const page = usePage();
  const cat = ref<DocumentCat | null>(null);
  /** The document as the server sent it; the view sanitises it. */
  const html = ref('');
  const video = { src: `${settings.cdnUrl}/dvyvideo.mp4`, poster: `${settings.cdnUrl}/poster.png` };

  onLoad((query) => {
    cat.value = agreementCat(query.cat);
    if (cat.value === null) return;
    page?.setTitle(AGREEMENT_TITLES[cat.value]);
    documentHtml(cat.value).then(
      (text) => (html.value = text),
      // A refusal or no answer leaves the page empty under its title.
      () => undefined,
    );
  });

  return { cat, html, video };
}
