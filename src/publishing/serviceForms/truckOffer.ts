/**
 * The truck offer (a transport post of type 1): its start record, the load
 * kinds ticked in order, the via-point rows and what they send, the rules,
 * and how an edit load maps onto the lines.
 */
import type { TransportLoadKind, TransportPost, ViaPoint } from '~/api/servicePosts';
import type { TrailerType } from '~/api/machines';
import type { EditNames } from '../editLoad';
import { isEmpty, phoneRules, required, type Rule } from '../rules';
import './consentTexts';

/** `TransportLoadKind`, in the order of the tiles. */
export const LOAD_KINDS: ReadonlyArray<{ code: TransportLoadKind; name: string }> = [
  { code: 1, name: '工程机械' },
  { code: 2, name: '大件物品' },
  { code: 3, name: '风景树' },
];

export const LEAVE_PAST_TEXT = '发车时间不应小于当前时间';

/** The fixed ticker lines of the transport forms (they ask for no list). */
export const TRANSPORT_TICKER_LINES: readonly string[] = [
  '张** 发布了 挖掘机-鼎岳重工-DY15 月租信息',
  '张** 发布了 挖掘机-鼎岳重工-DY15 月租信息',
];

/** Start and destination: the six fields of each, all "" at the start. */
export function emptyRoute() {
  return {
    beginProvinceId: '',
    beginProvince: '',
    beginCityId: '',
    beginCity: '',
    beginCountyId: '',
    beginCounty: '',
    endProvinceId: '',
    endProvince: '',
    endCityId: '',
    endCity: '',
    endCountyId: '',
    endCounty: '',
  };
}

export function newTruckOffer(): TransportPost {
  return {
    transportId: '',
    type: 1,
    typeOneId: 20,
    typeOne: '运输设备',
    typeTwoId: 79,
    typeTwo: '拖车',
    typeThreeId: '',
    typeThree: '',
    findMachineTypeIds: '',
    findMachineTypeNames: '',
    ...emptyRoute(),
    channel: '',
    channelJson: '',
    weight: '',
    leaveTime: '',
    vehicleTypeId: '',
    vehicleTypeName: '',
    goodsName: '',
    goodsType: '',
    goodsWeight: '',
    remark: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
  };
}

/** A trailer tile: it becomes the chosen level-3 type. */
export function chooseTrailer(post: TransportPost, tile: TrailerType): void {
  post.typeThreeId = tile.id;
  post.typeThree = tile.name;
}

// ---------------------------------------------------------------------------
// Load kinds

/** The ticked load kinds, in the order of ticking: two parallel lists. */
export interface TickedKinds {
  ids: number[];
  names: string[];
}

/** A tap on a kind: ticked it is unticked (both lists), otherwise it is appended. */
export function toggleKind(ticked: TickedKinds, kind: { code: number; name: string }): void {
  const at = ticked.ids.indexOf(kind.code);
  if (at >= 0) {
    ticked.ids.splice(at, 1);
    ticked.names.splice(at, 1);
  } else {
    ticked.ids.push(kind.code);
    ticked.names.push(kind.name);
  }
}

/**
 * The kinds a loaded `findMachineTypeIds` ticks: read as text (a number too),
 * split at ",", each part a whole number; only kind codes, each once, in
 * their order, with the kinds' own names.
 */
export function tickedFrom(findMachineTypeIds: unknown): TickedKinds {
  const text = typeof findMachineTypeIds === 'number' ? String(findMachineTypeIds) : typeof findMachineTypeIds === 'string' ? findMachineTypeIds : '';
  const ticked: TickedKinds = { ids: [], names: [] };
  for (const part of text.split(',')) {
    const piece = part.trim();
    if (!/^\d+$/.test(piece)) continue;
    const kind = LOAD_KINDS.find((entry) => entry.code === Number(piece));
    if (kind && !ticked.ids.includes(kind.code)) toggleKind(ticked, kind);
  }
  return ticked;
}

// ---------------------------------------------------------------------------
// Via points

export function blankVia(): ViaPoint {
  return { provinceId: '', province: '', cityId: '', city: '', name: '' };
}

/**
 * The via-point rows of a loaded post's via points: each as stored, named
 * "province-city" and keeping its further fields; one blank row when there
 * is none (missing, null, an empty list), so the add icon is there.
 */
export function viaRowsFrom(points: EditNames['channels']): ViaPoint[] {
  const rows = points.map(({ stored, province, city }) => ({ ...blankVia(), ...stored, name: `${province}-${city}` }) as ViaPoint);
  return rows.length > 0 ? rows : [blankVia()];
}

/** What the via-point rows send: the rows with a province, in order; their names joined by ",", and the rows as JSON text. */
export function channelsOf(rows: readonly ViaPoint[]): { channel: string; channelJson: string } {
  const taking = rows.filter((row) => !isEmpty(row.provinceId));
  return { channel: taking.map((row) => row.name).join(','), channelJson: JSON.stringify(taking) };
}

// ---------------------------------------------------------------------------
// Edit load and rules

/** "province-city-county" of a loaded post's start (`begin`) or destination (`end`); missing parts left out. */
export function routeText(names: Partial<EditNames>, side: 'begin' | 'end'): string {
  const parts = side === 'begin' ? [names.beginProvince, names.beginCity, names.beginCounty] : [names.endProvince, names.endCity, names.endCounty];
  return parts.filter((name) => !!name).join('-');
}

/**
 * The rules, in order. The kinds rule also writes the ticked lists into
 * `findMachineTypeIds` and `findMachineTypeNames` once it passes.
 */
export function truckOfferRules(ticked: TickedKinds): Rule<TransportPost>[] {
  return [
    required('typeThree', '请选择拖车类型'),
    {
      fails(post) {
        if (ticked.ids.length === 0) return true;
        post.findMachineTypeIds = ticked.ids.join(',');
        post.findMachineTypeNames = ticked.names.join(',');
        return false;
      },
      message: '请选择承运类型',
    },
    required('beginProvinceId', '请选择出发地'),
    required('endProvinceId', '请选择目的地'),
    required('weight', '请填写载重'),
    required('leaveTime', '请填写发车时间'),
    required('contactsName', '请填写联系人'),
    ...phoneRules<TransportPost>('phone'),
  ];
}
