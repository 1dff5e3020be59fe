/**
 * "选择机械": the own-machine pick opens `pages/publish/choose`, which calls
 * the form's `getInfo` with the chosen machine's id. The new forms fill type,
 * brand, model and environmental number from the machine; the edit forms only
 * keep the answer. Only the latest pick's answer counts.
 */
import { ref, type Ref } from 'vue';
import { ownMachineCommon, type OwnMachineCommon } from '~/api/machines';
import type { MachineModelFields } from '~/selection/contract';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { pageAddress } from '~/pages';

const LOG = '[publishing/machinePick]';

const MODEL_FIELDS = [
  'brand',
  'brandId',
  'model',
  'modelId',
  'typeOne',
  'typeOneId',
  'typeTwo',
  'typeTwoId',
  'typeThree',
  'typeThreeId',
] as const satisfies ReadonlyArray<keyof MachineModelFields>;

/** What a machine pick writes into. */
export interface MachinePickTarget {
  obj: Partial<MachineModelFields> & { hbCarNo?: string };
  TypeName?: string;
  /** The query's machine, which hides "选择机械". */
  machineId?: string;
}

export interface MachinePickOptions {
  /** Edit forms: keep the machine's answer, change no field. */
  keepOnly?: boolean;
}

export interface MachinePick {
  /** The selection method the own-machine pick calls. */
  getInfo(machineId: number | string): Promise<void>;
  /** At load: a query's `machineId` is kept in the target and loaded into the form. */
  fromQuery(query: Readonly<Record<string, string>>): void;
  /** "选择机械" (once while its page is on top). */
  chooseList(): Promise<void>;
  /** The latest machine answered (kept in both modes). */
  readonly machine: Ref<OwnMachineCommon | null>;
}

/** Writes the machine's ten model fields, `hbCarNo` from its `code` and `TypeName` into the target. */
export function applyMachine(target: MachinePickTarget, machine: OwnMachineCommon): void {
  for (const field of MODEL_FIELDS) {
    (target.obj as Record<string, unknown>)[field] = machine[field] ?? '';
  }
  target.obj.hbCarNo = machine.code;
  target.TypeName = [machine.typeOne, machine.typeTwo, machine.typeThree].map((name) => name ?? '').join('-');
}

/** In a form's setup. */
export function createMachinePick(target: () => MachinePickTarget, options: MachinePickOptions = {}): MachinePick {
  const machine = ref<OwnMachineCommon | null>(null);
  let latest = 0;

  const pick: MachinePick = {
    machine,
    fromQuery(query) {
      const id = query.machineId;
      if (!id) return;
      target().machineId = id;
      void pick.getInfo(id);
    },
    async getInfo(machineId) {
      const ticket = ++latest;
      let answer: OwnMachineCommon | null;
      try {
        answer = await ownMachineCommon(machineId);
      } catch (error) {
        console.warn(LOG, 'machine not loaded:', error instanceof Error ? error.message : String(error));
        return;
      }
      if (ticket !== latest || !answer) return;
      machine.value = answer;
      if (!options.keepOnly) applyMachine(target(), answer);
    },
    chooseList: useOnce(() => {
      navigateTo(pageAddress('pages/publish/choose'));
    }),
  };
  return pick;
}
