/**
 * The machine entry form's record (`MachineEntry`), its three photo slots
 * (each stored on the upload service under the entry's correlation id and the
 * slot's key), its rules and the summary it hands to the page below.
 */
import { ref, type Ref } from 'vue';
import { showFailure, showUploadFailure } from '~/api/client';
import type { MachineEntry } from '~/contracts/store';
import { correlatedFiles, deleteUpload, uploadCorrelated } from '~/api/upload';
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { api } from '~/config/api';
import { chooseImages, releaseImage } from '~/platform/media';
import type { MachineSummary } from '~/selection/contract';
import { isEmpty, isEmptyId, type Rule } from './rules';
import { createUploadTracker, type UploadTracker } from './uploads';

const LOG = '[publishing/machineEntry]';

export type { MachineEntry };

export function newMachineEntry(machineryId: string): MachineEntry {
  return {
    MachineryId: machineryId,
    typeOneId: 0,
    typeOne: '',
    typeTwoId: 0,
    typeTwo: '',
    typeThreeId: 0,
    typeThree: '',
    brandId: 0,
    brand: '',
    modelId: 0,
    model: '',
    belongTo: '',
    Phone: '',
    IsShowPhone: true,
    manufactureTime: '',
    Code: '',
    IsDisplayCode: true,
    driverName: '',
    driverPhone: '',
    HaveOperationCertificate: '',
  };
}

/** The slots in their order: key and caption. */
export const SLOTS = [
  { key: 'FortyFive', name: '45°照' },
  { key: 'Positive', name: '机械正面' },
  { key: 'Back', name: '机械背面' },
] as const;

export interface MachineSlot {
  key: string;
  name: string;
  /** Empty while the slot is empty; the picked picture's local address, or a fetched picture's stored address. */
  url: string;
  /** The stored file's id. */
  id: string;
  /** An upload or removal of the slot is on its way. */
  busy: boolean;
}

export const correlationIdOf = (entry: Pick<MachineEntry, 'MachineryId'>, key: string) => `${entry.MachineryId}|${key}`;

export interface MachineSlots {
  readonly slots: Ref<MachineSlot[]>;
  /** Uploads and removals on their way, which "提交" waits for. */
  readonly work: UploadTracker;
  /** Fetches the stored pictures back into the slots. */
  fetch(): Promise<void>;
  choose(index: number): Promise<void>;
  remove(index: number): Promise<void>;
  preview(index: number): void;
}

/** In the form's setup; `entry()` is the record as it stands. */
export function createMachineSlots(entry: () => MachineEntry, tip: () => PermissionTipHandle | null | undefined): MachineSlots {
  const slots = ref<MachineSlot[]>(SLOTS.map((slot) => ({ ...slot, url: '', id: '', busy: false })));
  const work = createUploadTracker();

  function track(slot: MachineSlot, job: Promise<unknown>): void {
    slot.busy = true;
    const settled = job.finally(() => (slot.busy = false));
    work.track(settled);
  }

  async function pick(index: number): Promise<void> {
    const slot = slots.value[index];
    if (!slot || slot.url !== '' || slot.busy) return;
    let picked;
    try {
      [picked] = await chooseImages({ count: 1, compressed: true });
    } catch (error) {
      console.warn(LOG, 'no picture picked:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!picked || slot.url !== '' || slot.busy) return;
    const file = picked;
    const job = uploadCorrelated(file.file ?? file.path, correlationIdOf(entry(), slot.key)).then(
      (id) => {
        slot.url = file.path;
        slot.id = id;
      },
      (error: unknown) => {
        releaseImage(file.path);
        showUploadFailure(error);
      },
    );
    track(slot, job);
  }

  return {
    slots,
    work,
    async fetch() {
      const ids = slots.value.map((slot) => correlationIdOf(entry(), slot.key));
      try {
        const files = await correlatedFiles(ids);
        slots.value.forEach((slot, n) => {
          const first = files[n]?.[0];
          if (first) Object.assign(slot, { url: first.url, id: first.id });
        });
      } catch (error) {
        showFailure(error, LOG);
      }
    },
    async choose(index) {
      const slot = slots.value[index];
      if (!slot || slot.url !== '' || slot.busy) return;
      await requestPermission(PERMISSIONS.readStorage, () => pick(index), { tip: tip() });
    },
    async remove(index) {
      const slot = slots.value[index];
      if (!slot || slot.url === '' || slot.busy) return;
      const job = deleteUpload(slot.id, correlationIdOf(entry(), slot.key)).then(
        () => {
          releaseImage(slot.url);
          slot.url = '';
          slot.id = '';
        },
        (error: unknown) => showFailure(error, LOG),
      );
      track(slot, job);
    },
    preview(index) {
      const slot = slots.value[index];
      if (slot && slot.url !== '') api.previewImgs([slot.url], 0);
    },
  };
}

/** What the rules read: the record, the two choices, the tick and the slots. */
export interface MachineEntryState {
  obj: MachineEntry;
  /** 0 none yet, 1 "有", 2 "没有". */
  codeType: number;
  isChecked: boolean;
  slots: readonly MachineSlot[];
}

const field = (name: keyof MachineEntry, message: string, test = isEmpty): Rule<MachineEntryState> => ({
  fails: (state) => test(state.obj[name]),
  message,
});

/** The twelve rules, in order; the photo rule names the first empty slot. */
export const MACHINE_ENTRY_RULES: ReadonlyArray<Rule<MachineEntryState>> = [
  field('typeOne', '请选择机械类型'),
  field('brandId', '请选择机械品牌', isEmptyId),
  field('modelId', '请选择机械型号', isEmptyId),
  ...SLOTS.map((slot, n) => ({
    fails: (state: MachineEntryState) => (state.slots[n]?.url ?? '') === '',
    message: `请上传${slot.name}图片`,
  })),
  field('belongTo', '请填写设备所有人'),
  field('Phone', '请填写设备所有人电话'),
  field('manufactureTime', '请选择出厂日期'),
  { fails: (state) => state.codeType === 0, message: '请选择是否有环保编号' },
  { fails: (state) => state.codeType === 1 && isEmpty(state.obj.Code), message: '请输入环保编号' },
  field('driverName', '请填写驾驶员姓名'),
  field('HaveOperationCertificate', '请选择操作证'),
  { fails: (state) => !state.isChecked, message: '请勾选授权框' },
];

/** The summary handed to the page below (`machineData`). */
export function machineSummary(entry: MachineEntry, slots: readonly MachineSlot[]): MachineSummary {
  return {
    title: `${entry.typeTwo}${entry.typeThree}-${entry.brand}-${entry.model}`,
    belongTo: entry.belongTo,
    manufactureTime: entry.manufactureTime,
    code: entry.Code,
    files: slots.map((slot) => slot.url),
  };
}
