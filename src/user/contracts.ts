/**
 * The contract templates of "我的法务": each action asks the server for the
 * template's document address, then previews it in the document viewer,
 * shares it as a web page or opens it in the browser.
 */
import { showActionFailure } from '~/api/client';
import { contractAddress, type ContractTemplateType } from '~/api/user';
import { downloadDocument, openDocument, saveDocument } from '~/platform/download';
import { openUrl } from '~/platform/external';
import { shareToWeChat } from '~/platform/share';
import { showModal } from '~/platform/ui';
import { documentAddressAllowed, logoAddress } from './links';
import iconYonggong from '~/static/icon/user/yonggong.png';
import iconHehuo from '~/static/icon/user/hehuo.png';
import iconZunin from '~/static/icon/user/zunin.png';
import iconMaimai from '~/static/icon/user/maimai.png';

export interface ContractTemplate {
  label: string;
  icon: string;
  type: ContractTemplateType;
}

export const CONTRACT_TEMPLATES: readonly ContractTemplate[] = [
  { label: '用工合同', icon: iconYonggong, type: 28 },
  { label: '合伙合同', icon: iconHehuo, type: 29 },
  { label: '租赁合同', icon: iconZunin, type: 30 },
  { label: '买卖合同', icon: iconMaimai, type: 31 },
];

export const SHARE_FAILED_TEXT = '分享失败';

const LOG = '[user/contracts]';

/** The template's document address; null after a refusal (its `msg` shown) or a failed request. */
async function addressOf(template: ContractTemplate): Promise<unknown> {
  try {
    return await contractAddress(template.type);
  } catch (error) {
    showActionFailure(error, LOG);
    return null;
  }
}

export function shareFailed(): Promise<unknown> {
  return showModal({ content: SHARE_FAILED_TEXT, showCancel: false });
}

/** Downloads the document, keeps it among the saved files and opens it; any failure stays silent. */
export async function previewContract(template: ContractTemplate): Promise<void> {
  const address = await addressOf(template);
  if (address === null || !documentAddressAllowed(address)) return;
  try {
    const download = await downloadDocument(address);
    if (download.status !== 200 || download.path === '') return;
    await openDocument(await saveDocument(download.path));
  } catch (err) {
    console.warn(LOG, 'preview failed', err instanceof Error ? err.message : err);
  }
}

/** Shares the document as a web page; an unusable address or a failed share shows "分享失败". */
export async function shareContract(template: ContractTemplate): Promise<void> {
  const address = await addressOf(template);
  if (address === null) return;
  if (!documentAddressAllowed(address)) {
    await shareFailed();
    return;
  }
  try {
    await shareToWeChat({
      title: template.label,
      summary: `Drovix${template.label}模板`,
      href: address,
      imageUrl: logoAddress(),
    });
  } catch {
    await shareFailed();
  }
}

/** Opens the document in the system browser. */
export async function downloadContract(template: ContractTemplate): Promise<void> {
  const address = await addressOf(template);
  if (address === null || !documentAddressAllowed(address)) return;
  try {
    await openUrl(address);
  } catch (err) {
    console.warn(LOG, 'the browser did not open the document', err instanceof Error ? err.message : err);
  }
}
