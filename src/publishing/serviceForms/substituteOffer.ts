/**
 * The offer of a substitute operator (`pages/publish/coveruser`): the start
 * record, its one to five area rows (each the districts of one city, ticked
 * in the fixed-area picker) and their groups in the record, the rules.
 */
import type { LoadedAreaGroup, SentAreaGroup, SubstituteOffer } from '~/api/servicePosts';
import { areaRowOpening, limitText, type AreaId, type AreaRegion, type AreaRowPick, type RegionChip } from '~/components/areaSelection';
import { storedAddress, type PhotoRow } from '../photoRow';
import { isEmpty, required, type Rule } from '../rules';
import './jobShared';

export const SUBSTITUTE_OFFER_CONSENT_CODE = 7;

/** The work types: dictionary 11, at most three, under the chooser's title. */
export const OFFER_WORK_TYPE_TITLE = '代班类型';
export const OFFER_WORK_TYPE_MAX = 3;

/** "操作证": 1 "有", 2 "没有". */
export const CERTIFICATE_HELD = [
  { name: '有', code: 1 },
  { name: '没有', code: 2 },
] as const;

export const MAX_AREA_ROWS = 5;
export const TOO_MANY_ROWS_TEXT = limitText(MAX_AREA_ROWS);
export const OFFER_PHONE_LENGTH = 11;

export function newSubstituteOffer(): SubstituteOffer {
  return {
    name: '',
    phone: '',
    driveAge: '',
    haveOperationCertificate: true,
    url: '',
    workTypeNeedId: '',
    workTypeNeedName: '',
    remark: '',
    workAddressStreetId: [],
  };
}

/** One area row: its text, its districts in the order ticked, where it was confirmed, and the stored group it came from. */
export interface AreaRow {
  text: string;
  ids: AreaId[];
  chips: RegionChip[];
  provinceIndex?: number;
  cityIndex?: number;
  workPilotAddressId?: string;
}

export function newAreaRow(): AreaRow {
  return { text: '', ids: [], chips: [] };
}

/** The loaded groups as rows: the text its names joined by "," (a text as it came), its ids, its stored group; no place. */
export function rowsOfGroups(groups: readonly LoadedAreaGroup[]): AreaRow[] {
  return groups.map((group) => {
    const row: AreaRow = { text: Array.isArray(group.name) ? group.name.join(',') : group.name, ids: [...group.addressIds], chips: [] };
    if (group.workPilotAddressId !== '') row.workPilotAddressId = group.workPilotAddressId;
    return row;
  });
}

/** Appends an empty row below five rows; false (nothing added) at five. */
export function addAreaRow(rows: AreaRow[]): boolean {
  if (rows.length >= MAX_AREA_ROWS) return false;
  rows.push(newAreaRow());
  return true;
}

/**
 * "确定" of the picker for `row`: the row takes the ticks, their names joined
 * by "," and the picker's place. A row whose districts the tree did not place
 * (it opened with nothing ticked) stays as it was when nothing is ticked.
 */
export function confirmAreaRow(row: AreaRow, pick: AreaRowPick, regions: readonly AreaRegion[]): void {
  const unplaced = row.provinceIndex === undefined && row.ids.length > 0 && areaRowOpening(row, regions).ids.length === 0;
  if (unplaced && pick.ids.length === 0) return;
  row.text = pick.chips.map((chip) => chip.name).join(',');
  row.ids = [...pick.ids];
  row.chips = pick.chips.map((chip) => ({ ...chip }));
  row.provinceIndex = pick.provinceIndex;
  row.cityIndex = pick.cityIndex;
}

/** The record's groups: one per row with districts, in row order, with its stored group where it came from one. */
export function areaGroups(rows: readonly AreaRow[]): SentAreaGroup[] {
  return rows
    .filter((row) => row.ids.length > 0)
    .map((row) => {
      const group: SentAreaGroup = { addressIds: row.ids.map(String) };
      if (row.workPilotAddressId !== undefined) group.workPilotAddressId = row.workPilotAddressId;
      return group;
    });
}

/**
 * The offer's rules over its rows and certificate photo; on the way they
 * rebuild `workAddressStreetId` and, while a certificate is held, write the
 * first photo's stored address into `url` (without one `url` stays).
 */
export function substituteOfferRules(rows: () => readonly AreaRow[], photo: PhotoRow): Rule<SubstituteOffer>[] {
  return [
    required('name', '请填写姓名'),
    required('driveAge', '请填写驾龄'),
    required('workTypeNeedId', '请选择岗位'),
    required('phone', '请填写联系电话'),
    { fails: (offer) => String(offer.phone).length < OFFER_PHONE_LENGTH, message: '请填写正确的联系电话' },
    { fails: () => (rows()[0]?.ids.length ?? 0) === 0, message: '请选择代班区域' },
    {
      message: '请上传操作证图片',
      fails: (offer) => {
        offer.workAddressStreetId = areaGroups(rows());
        if (offer.haveOperationCertificate !== true) return false;
        const first = photo.photoList.value[0];
        if (first === undefined) return true;
        offer.url = storedAddress(first);
        return false;
      },
    },
  ];
}

/** The url of a loaded offer, when it has one. */
export function loadedUrl(value: unknown): string {
  return typeof value === 'string' && !isEmpty(value) ? value : '';
}
