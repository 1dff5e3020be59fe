/**
 * The cargo seeking a truck (a transport post of type 2): its start record,
 * the one load kind chosen on the tiles, the rules, and how an edit load maps
 * onto the lines. What the kinds share with the truck offer (the kinds, the
 * route fields and texts, the ticker) comes from `truckOffer.ts`.
 */
import type { TransportLoadKind, TransportPost } from '~/api/servicePosts';
import { typeNameOf, type EditNames } from '../editLoad';
import { NO_PHOTO_TEXT, type PhotoRow } from '../photoRow';
import { isEmpty, phoneRules, required, type Rule } from '../rules';
import { emptyRoute, LOAD_KINDS } from './truckOffer';

export function newCargoSeeksTruck(): TransportPost {
  return {
    sn: '',
    type: 2,
    findMachineType: 1,
    ...emptyRoute(),
    weight: '',
    leaveTime: '',
    remark: '',
    phone: '',
    vehicleTypeId: '',
    vehicleTypeName: '',
    goodsName: '',
    treeHeight: null,
    treeWidth: null,
    contactsName: '',
    contactsSex: 1,
    typeOneId: null,
    typeOne: '',
    typeTwoId: null,
    typeTwo: '',
    typeThreeId: null,
    typeThree: '',
    findMachineTypeNames: '',
    findMachineTypeIds: '',
    fileUrl: [],
  };
}

/** A kind tile: the chosen kind, and the record's `findMachineType`. */
export function chooseLoadKind(post: TransportPost, code: unknown): TransportLoadKind | null {
  const kind = LOAD_KINDS.find((entry) => entry.code === Number(code));
  if (!kind) return null;
  post.findMachineType = kind.code;
  return kind.code;
}

/** The kind a loaded post shows: its `findMachineTypeIds` when that is one kind code (text or number), else 1. */
export function loadedKind(findMachineTypeIds: unknown): TransportLoadKind {
  const text = typeof findMachineTypeIds === 'number' ? String(findMachineTypeIds) : typeof findMachineTypeIds === 'string' ? findMachineTypeIds.trim() : '';
  const kind = /^\d+$/.test(text) ? LOAD_KINDS.find((entry) => entry.code === Number(text)) : undefined;
  return kind?.code ?? 1;
}

/** "typeOne-typeTwo-typeThree" of a loaded post; "" when it names no machine type (a post of kind 2 or 3). */
export function loadedMachineType(names: Partial<Pick<EditNames, 'typeOne' | 'typeTwo' | 'typeThree'>>): string {
  return names.typeOne ? typeNameOf(names) : '';
}

/** The tree sizes: null until typed. */
export function treeSize(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The rules, in order, over the chosen kind (`kind()`) and the photo row.
 * Kinds 2 and 3 need a photo, tested after the phone. Once every rule
 * passes, `files` is rebuilt from the row (photos taken under kind 2 or 3
 * travel with a kind-1 post too) and the kind's code and name are written
 * into `findMachineTypeIds` and `findMachineTypeNames`.
 */
export function cargoSeeksTruckRules(kind: () => TransportLoadKind, photos: PhotoRow): Rule<TransportPost>[] {
  return [
    { fails: (post) => kind() === 1 && isEmpty(post.typeOne), message: '请选择机械类型' },
    { fails: (post) => kind() === 2 && isEmpty(post.goodsName), message: '请填写货物名称' },
    required('beginProvince', '请选择出发地'),
    required('endProvince', '请选择目的地'),
    required('leaveTime', '请填写出发时间'),
    required('contactsName', '请填写联系人'),
    ...phoneRules<TransportPost>('phone'),
    {
      fails(post) {
        const code = kind();
        if (code !== 1 && photos.photoList.value.length === 0) return true;
        const chosen = LOAD_KINDS.find((entry) => entry.code === code)!;
        post.files = photos.files();
        post.findMachineTypeIds = String(chosen.code);
        post.findMachineTypeNames = chosen.name;
        return false;
      },
      message: NO_PHOTO_TEXT,
    },
  ];
}
