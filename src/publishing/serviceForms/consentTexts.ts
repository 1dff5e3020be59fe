/**
 * The consent notice's wording of the service forms' codes: 5 the
 * building-material posts, 9 the repair shops, 10 the transport posts. The
 * repair-shop and transport wordings share their second paragraph. Imported
 * for its registration by every form that shows one of these codes.
 */
import { registerConsentWording } from '../consentWording';

/** The platform's use of a service post's information, shared by codes 9 and 10. */
const SERVICE_USE =
  '平台可对上述信息进行收集、存储、使用与关联，并在取得您的同意后向有需要的用户提供和展示；您保证所提供的信息真实、合法、有效。';

export const MATERIAL_CONSENT: readonly string[] = [
  '您发布建材出售或求购信息时，需要向平台提供建材的名称、类型、规格、数量、价格、图片、所在地及联系人姓名、联系电话等信息。点击“发布”即表示您授权Drovix平台在APP内展示上述信息，姓名、联系电话等信息将做隐私保护处理后展示。',
  '平台可对上述信息进行收集、存储与使用，以实现信息发布功能；您保证所提供的信息真实、合法、有效。',
];

export const REPAIR_SHOP_CONSENT: readonly string[] = [
  '您发布修理厂信息时，需要向平台提供店铺名称、店铺地址、店铺照片、营业执照、主营业务及维修范围等信息。点击“发布”即表示您授权Drovix平台在APP内展示上述信息，名称、联系电话等信息将在隐私保护处理后展示。',
  SERVICE_USE,
];

export const TRANSPORT_CONSENT: readonly string[] = [
  '您发布运输或承运信息时，需要向平台提供车辆的类型、品牌、型号及照片、行驶证照片、承运或运输类型、起点、目的地以及您的姓名、联系电话等信息。点击“发布”即表示您授权Drovix平台在APP内展示上述信息，姓名、联系电话等信息将在隐私保护处理后展示。',
  SERVICE_USE,
];

registerConsentWording(5, MATERIAL_CONSENT);
registerConsentWording(9, REPAIR_SHOP_CONSENT);
registerConsentWording(10, TRANSPORT_CONSENT);
