/**
 * The wording of the consent notice, by consent code (`publicAuthorizeFrom`).
 * The machine-trade codes are here; the forms of other areas register theirs
 * with `registerConsentWording` beside their declaration.
 */
import type { ConsentCode } from '~/api/publishing';

const MACHINE_OFFER: readonly string[] = [
  '您通过Drovix平台发布机械出售、出租或运输信息时，需要提供机械的类型、品牌、型号、环保编号、机械照片、机主姓名及联系电话、出厂日期、驾驶员姓名及联系电话、驾驶员操作证等信息。点击“发布”即表示您授权Drovix平台在APP内展示上述信息，姓名、联系电话等信息将做隐私保护处理后展示。',
  '您保证所提供的信息真实、合法、有效。',
  '平台可对上述信息进行收集、存储、使用与关联，并在取得您的授权后公开展示，以实现信息发布功能；未经授权，上述信息仅用于您对机械的管理。',
  '您添加机械时，平台可在取得您同意后，根据您填写的环保编号等信息，使用第三方提供的该机械位置、监控及行驶轨迹数据。',
];

const WANTED: readonly string[] = [
  '您在发布求购、求租信息时，需要向平台提供所需机械的类型、品牌、型号、数量、租赁方式与期限、目标价格、供油方式、结算方式、用途及机械使用地址等信息。点击“发布”即表示您授权Drovix平台在APP内发布上述信息，姓名、联系电话等信息在向其他用户展示时将做隐私保护处理。',
  '平台可对上述信息进行收集、存储、使用与关联，并在您授权后向有需要的用户提供和展示；您保证所提供的信息真实、合法、有效。',
];

const wording = new Map<ConsentCode, readonly string[]>([
  [1, MACHINE_OFFER],
  [3, MACHINE_OFFER],
  [2, WANTED],
  [4, WANTED],
]);

/** Adds (or replaces) the paragraphs of `code`. */
export function registerConsentWording(code: ConsentCode, paragraphs: readonly string[]): void {
  wording.set(code, [...paragraphs]);
}

/** The paragraphs of `code`; none for a code nobody registered. */
export function consentWording(code: ConsentCode): readonly string[] {
  return wording.get(code) ?? [];
}
