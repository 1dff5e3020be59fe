/**
 * What the stand-in checks of a body before it stores anything, as a careful
 * server does: the fields a form requires, the length of text, the range of
 * numbers, the values of a choice, the form of dates, and that every photo or
 * video address is one of this instance's own uploads. A refusal is a clear
 * text for the envelope's `msg` (code 500, which the client shows as it
 * comes); the forms' own rules catch the same input first.
 *
 * The routes call `refusalOf(body, FORM_RULES.x)` and, for addresses,
 * `addressRefusal`; `withoutServerFields` drops what no client may set.
 */
import type { StandInContext } from './context.ts';

export type FieldRule = {
  /** The field's name in the refusal texts. */
  label: string;
  /** Refusal text when the field is missing or empty; absent: the field may be left out. */
  required?: string;
} & (
  | { kind: 'text'; max: number }
  /** A phone number: digits only, `min` to `max` of them. */
  | { kind: 'phone'; min: number; max: number }
  /** A number (or its digits as text) from `min` to `max`; `integer` for whole numbers only. */
  | { kind: 'number'; min: number; max: number; integer?: boolean }
  /** An id of a dictionary or a tree: a positive whole number, or a text id of letters and digits. */
  | { kind: 'id' }
  | { kind: 'oneOf'; values: readonly (number | string)[] }
  /** "YYYY" or "YYYY-MM" (year), "YYYY-MM" (month), "YYYY-MM-DD" (day), or a day with "HH:mm:ss" after it (time). */
  | { kind: 'date'; format: DateForm }
  | { kind: 'boolean' }
  /** A list of addresses (photos); `max` of them. */
  | { kind: 'addresses'; max: number }
  /** One address (a video), or empty. */
  | { kind: 'address' }
);

export type FormRules = Readonly<Record<string, FieldRule>>;

/** Fields a client may never set: the server makes them. */
export const SERVER_FIELDS = ['sn', 'userImg', 'distance', 'memberGrade', 'identity'] as const;

/** A copy of the body without the fields only the server sets. */
export function withoutServerFields<T extends Record<string, unknown>>(body: T): T {
  const copy: Record<string, unknown> = { ...body };
  for (const field of SERVER_FIELDS) delete copy[field];
  return copy as T;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);
}

type DateForm = 'year' | 'month' | 'day' | 'time';

const DATE_FORMS: Record<DateForm, RegExp> = {
  year: /^(\d{4})(?:-(\d{2}))?$/,
  month: /^(\d{4})-(\d{2})$/,
  day: /^(\d{4})-(\d{2})-(\d{2})$/,
  time: /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/,
} as const;

/** A real calendar date in the given form ("2024-02-30" is none). */
export function isDate(value: string, format: DateForm): boolean {
  const match = DATE_FORMS[format].exec(value);
  if (!match) return false;
  const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  if (year! < 1900 || year! > 2200 || month! < 1 || month! > 12) return false;
  const date = new Date(Date.UTC(year!, month! - 1, day));
  return date.getUTCDate() === day && hour! < 24 && minute! < 60 && second! < 60;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** Why the one field is refused, or null. */
function fieldRefusal(rule: FieldRule, value: unknown): string | null {
  // The forms send 0 for an id not chosen.
  if (isEmpty(value) || (rule.kind === 'id' && (value === 0 || value === '0'))) return rule.required ?? null;
  const { label } = rule;
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string' && typeof value !== 'number') return `${label}格式有误`;
      return [...String(value)].length > rule.max ? `${label}不能超过${rule.max}个字` : null;
    case 'phone': {
      const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
      return /^\d+$/.test(text) && text.length >= rule.min && text.length <= rule.max ? null : `${label}有误`;
    }
    case 'number': {
      const n = numberOf(value);
      if (!Number.isFinite(n) || (rule.integer && !Number.isInteger(n))) return `${label}必须是数字`;
      return n < rule.min || n > rule.max ? `${label}应在${rule.min}到${rule.max}之间` : null;
    }
    case 'id': {
      const ok =
        (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
        (typeof value === 'string' && /^[A-Za-z0-9_-]{1,32}(,[A-Za-z0-9_-]{1,32}){0,9}$/.test(value.trim()));
      return ok ? null : `${label}有误`;
    }
    case 'oneOf':
      return rule.values.some((allowed) => allowed === value || String(allowed) === String(value).trim()) ? null : `${label}不存在`;
    case 'date':
      return typeof value === 'string' && isDate(value.trim(), rule.format) ? null : `${label}格式有误`;
    case 'boolean':
      return typeof value === 'boolean' ? null : `${label}格式有误`;
    case 'addresses':
      if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) return `${label}格式有误`;
      return value.length > rule.max ? `${label}最多${rule.max}张` : null;
    case 'address':
      return typeof value === 'string' ? null : `${label}格式有误`;
  }
}

/**
 * The first refusal of the body by the form's rules, in the rules' order, or
 * null. Fields without a rule are not looked at here.
 */
export function refusalOf(body: Readonly<Record<string, unknown>>, rules: FormRules): string | null {
  for (const [field, rule] of Object.entries(rules)) {
    const refusal = fieldRefusal(rule, body[field]);
    if (refusal) return refusal;
  }
  return null;
}

/** The name of an upload of this instance that the address names; null for any other address. */
export function uploadNameOf(ctx: StandInContext, address: string): string | null {
  const prefix = `${ctx.urls.cdnUrl}/uploads/`;
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return /^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/.test(name) && ctx.uploads.byName(name) ? name : null;
}

/**
 * Why the addresses are refused, or null: each must be an upload of this
 * instance, or one the record already holds (`kept`: a photo an edit keeps).
 */
export function addressRefusal(
  ctx: StandInContext,
  addresses: readonly unknown[],
  kept: ReadonlySet<string> = new Set(),
  label = '图片',
): string | null {
  for (const address of addresses) {
    if (address === '' || address === undefined || address === null) continue;
    if (typeof address !== 'string') return `${label}地址有误`;
    if (!kept.has(address) && uploadNameOf(ctx, address) === null) return `${label}不是本站上传的文件`;
  }
  return null;
}

/** Every address text a stored record holds (its `files` in either shape, its video, picture and avatar). */
export function addressesOf(record: Readonly<Record<string, unknown>> | undefined): Set<string> {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') found.add(value);
  };
  if (!record) return found;
  for (const key of ['files', 'fileUrl']) {
    const files = record[key];
    if (!Array.isArray(files)) continue;
    for (const file of files) {
      if (file && typeof file === 'object') for (const field of ['url', 'video', 'videoCover']) add((file as Record<string, unknown>)[field]);
      else add(file);
    }
  }
  for (const key of ['videoSrc', 'image', 'img', 'url']) add(record[key]);
  return found;
}

// ---------------------------------------------------------------------------
// The forms' rules

const contact = {
  contactsName: { kind: 'text', max: 20, label: '联系人', required: '请填写联系人' },
  contactsSex: { kind: 'oneOf', values: [1, 2], label: '称呼' },
  // The sale form: at least 10 digits by its rules, 11 by its input.
  phone: { kind: 'phone', min: 10, max: 11, label: '联系电话', required: '请填写联系电话' },
} as const satisfies FormRules;

/** The phone of a form whose rules ask only that it is filled in (lease and purchase wanted). */
const ANY_PHONE = { kind: 'phone', min: 1, max: 11, label: '联系电话', required: '请填写联系电话' } as const satisfies FieldRule;

const machine = {
  typeOneId: { kind: 'id', label: '机械类型' },
  typeOne: { kind: 'text', max: 30, label: '机械类型' },
  typeTwoId: { kind: 'id', label: '机械类型' },
  typeTwo: { kind: 'text', max: 30, label: '机械类型' },
  typeThreeId: { kind: 'id', label: '机械类型' },
  typeThree: { kind: 'text', max: 30, label: '机械类型' },
  brandId: { kind: 'id', label: '品牌' },
  brand: { kind: 'text', max: 100, label: '品牌' },
  modelId: { kind: 'id', label: '型号' },
  model: { kind: 'text', max: 100, label: '型号' },
} as const satisfies FormRules;

const media = {
  files: { kind: 'addresses', max: 20, label: '图片' },
  videoSrc: { kind: 'address', label: '视频' },
} as const satisfies FormRules;

/** The rules without the named fields (which a form gives rules of its own). */
function without<R extends FormRules, K extends keyof R & string>(rules: R, ...fields: K[]): Omit<R, K> {
  return Object.fromEntries(Object.entries(rules).filter(([field]) => !fields.includes(field as K))) as Omit<R, K>;
}

const REMARK = { kind: 'text', max: 500, label: '备注' } as const satisfies FieldRule;
const PRICE = { kind: 'number', min: 0, max: 100_000_000, label: '价格' } as const satisfies FieldRule;
const place = (label: string) => ({ kind: 'text', max: 50, label }) as const satisfies FieldRule;

export const FORM_RULES = {
  lease: {
    typeThreeId: { ...machine.typeThreeId, required: '请先选择类型' },
    brand: { ...machine.brand, required: '请选择品牌' },
    model: { ...machine.model, required: '请选择型号' },
    files: { ...media.files, required: '请至少上传一张图片' },
    power: { kind: 'id', label: '机械动力', required: '请选择机械动力' },
    address: { kind: 'text', max: 100, label: '机械常驻位置', required: '请选择机械常驻位置' },
    ...contact,
    // The lease offer's input takes any length.
    phone: { ...contact.phone, max: 20 },
    ...without(machine, 'typeThreeId', 'brand', 'model'),
    videoSrc: media.videoSrc,
    powerName: { kind: 'text', max: 20, label: '机械动力' },
    hbCarNo: { kind: 'text', max: 20, label: '环保编号' },
    emergencyNO: { kind: 'text', max: 20, label: '应急编号' },
    mode: { kind: 'oneOf', values: [1, 2, 3], label: '出租方式' },
    detailedAddress: { kind: 'text', max: 100, label: '详细地址' },
    latitude: { kind: 'number', min: -90, max: 90, label: '纬度' },
    longitude: { kind: 'number', min: -180, max: 180, label: '经度' },
    remark: REMARK,
  },
  sell: {
    typeThreeId: { ...machine.typeThreeId, required: '请先选择类型' },
    brand: { ...machine.brand, required: '请选择品牌' },
    model: { ...machine.model, required: '请选择型号' },
    files: { ...media.files, required: '请至少上传一张图片' },
    ...contact,
    locationProvinceId: { kind: 'id', label: '所在地', required: '请选择所在地' },
    ...without(machine, 'typeThreeId', 'brand', 'model'),
    videoSrc: media.videoSrc,
    locationProvince: place('所在地'),
    locationCityId: { kind: 'id', label: '所在地' },
    locationCity: place('所在地'),
    price: PRICE,
    // The sale form picks a month; older posts name the year alone.
    manufactureDate: { kind: 'date', format: 'year', label: '出厂日期' },
    timeType: { kind: 'oneOf', values: [1, 2, 3], label: '截止时间' },
    timeEnd: { kind: 'date', format: 'time', label: '截止时间' },
    hbCarNo: { kind: 'text', max: 20, label: '环保编号' },
    remark: REMARK,
  },
  buy: {
    typeOne: { ...machine.typeOne, required: '请选择机械类型' },
    ...contact,
    phone: ANY_PHONE,
    ...without(machine, 'typeOne', 'brand', 'model'),
    // Up to three brands and models, comma-joined.
    brand: { kind: 'text', max: 300, label: '品牌' },
    model: { kind: 'text', max: 300, label: '型号' },
    provinceId: { kind: 'id', label: '所在地' },
    province: place('所在地'),
    cityId: { kind: 'id', label: '所在地' },
    city: place('所在地'),
    manufactureYearType: { kind: 'oneOf', values: [1, 2, 3], label: '年限' },
    manufactureYearBegin: { kind: 'number', min: 0, max: 50, integer: true, label: '年限' },
    manufactureYearEnd: { kind: 'number', min: 0, max: 50, integer: true, label: '年限' },
    price: PRICE,
    remark: REMARK,
  },
  rentSeeking: {
    typeOne: { ...machine.typeOne, required: '请选择机械类型' },
    contactsName: { ...contact.contactsName, required: '请输入联系人' },
    phone: { ...ANY_PHONE, required: '请输入联系电话' },
    province: { ...place('工程区域'), required: '请选择工程区域' },
    city: { ...place('工程区域'), required: '请选择工程区域' },
    projectTypeName: { kind: 'text', max: 20, label: '工程类型', required: '请输入工程类型' },
    contactsSex: contact.contactsSex,
    ...without(machine, 'typeOne'),
    provinceId: { kind: 'id', label: '工程区域' },
    cityId: { kind: 'id', label: '工程区域' },
    countyId: { kind: 'id', label: '工程区域' },
    county: place('工程区域'),
    rentSeekingType: { kind: 'number', min: 0, max: 99, integer: true, label: '租赁方式' },
    price: PRICE,
    oilType: { kind: 'number', min: 0, max: 99, integer: true, label: '油费' },
    checkOut: { kind: 'number', min: 0, max: 99, integer: true, label: '结算方式' },
    number: { kind: 'number', min: 0, max: 9999, integer: true, label: '数量' },
    unit: { kind: 'text', max: 10, label: '单位' },
    unitNumber: { kind: 'number', min: 0, max: 99999, label: '时长' },
    timeType: { kind: 'oneOf', values: [1, 2, 3], label: '截止时间' },
    timeEnd: { kind: 'date', format: 'time', label: '截止时间' },
    projectTypeId: { kind: 'id', label: '工程类型' },
    remark: REMARK,
  },
  machine: {
    typeOne: { ...machine.typeOne, required: '请选择机械类型和品牌' },
    brand: { ...machine.brand, required: '请选择机械类型和品牌' },
    ...without(machine, 'typeOne', 'brand'),
    code: { kind: 'text', max: 20, label: '环保编号' },
    manufactureTime: { kind: 'date', format: 'month', label: '出厂日期' },
    driverName: { kind: 'text', max: 20, label: '驾驶员' },
    phone: { kind: 'phone', min: 1, max: 11, label: '联系电话' },
    remark: REMARK,
    isDisplayCode: { kind: 'boolean', label: '对外展示' },
    isShowPhone: { kind: 'boolean', label: '对外展示' },
    haveOperationCertificate: { kind: 'boolean', label: '操作证' },
  },
  profile: {
    nickName: { kind: 'text', max: 20, label: '昵称' },
    name: { kind: 'text', max: 20, label: '姓名' },
    sexId: { kind: 'oneOf', values: [1, 2], label: '性别' },
    birthDay: { kind: 'date', format: 'day', label: '生日' },
  },
  joinUs: {
    name: { kind: 'text', max: 20, label: '姓名' },
    idCard: { kind: 'text', max: 18, label: '身份证号' },
    companyName: { kind: 'text', max: 50, label: '公司名称' },
    organizationCode: { kind: 'text', max: 30, label: '组织机构代码' },
    province: place('所在地'),
    city: place('所在地'),
    phone: { kind: 'phone', min: 10, max: 11, label: '联系电话' },
    emergentPhone: { kind: 'phone', min: 1, max: 11, label: '紧急联系电话' },
  },
} as const satisfies Record<string, FormRules>;

/** The photo addresses of a post body (`files` as addresses) and its video address. */
export function mediaOf(body: Readonly<Record<string, unknown>>): { photos: string[]; video: string } {
  const photos = Array.isArray(body.files) ? body.files.filter((file): file is string => typeof file === 'string' && file !== '') : [];
  return { photos, video: typeof body.videoSrc === 'string' ? body.videoSrc : '' };
}

/**
 * Why a machine-trade post body is refused, or null: the form's rules, then
 * its photo and video addresses (its own uploads, or those the edited post
 * already holds). An edit sends what it changes: a required field it leaves
 * out keeps its stored value, one it sends empty is refused.
 */
export function postRefusal(
  ctx: StandInContext,
  form: 'lease' | 'sell' | 'buy' | 'rentSeeking',
  body: Readonly<Record<string, unknown>>,
  edited?: Readonly<Record<string, unknown>>,
): string | null {
  const rules: FormRules = edited
    ? Object.fromEntries(Object.entries(FORM_RULES[form]).map(([field, rule]) => [field, field in body ? rule : { ...rule, required: undefined }]))
    : FORM_RULES[form];
  const refusal = refusalOf(body, rules);
  if (refusal) return refusal;
  const { photos, video } = mediaOf(body);
  const kept = addressesOf(edited);
  return addressRefusal(ctx, photos, kept) ?? addressRefusal(ctx, [video], kept, '视频');
}

/**
 * The post's media as the details read them: one file record per photo
 * (\`url\`), the video first as a record of its own, and the list's picture.
 */
export function storedMedia(body: Readonly<Record<string, unknown>>): { files: Array<{ url: string; video: string; videoCover: string }>; image: string } {
  const { photos, video } = mediaOf(body);
  const files = photos.map((url) => ({ url, video: '', videoCover: '' }));
  if (video !== '') files.unshift({ url: '', video, videoCover: photos[0] ?? '' });
  return { files, image: photos[0] ?? '' };
}
