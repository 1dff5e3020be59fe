/**
 * The own-machine form of the add and edit pages: the record the selection
 * pages write into (`obj`, `TypeName`), the tags, the pad and month pickers,
 * the photo row of the publishing kit, the checks in each page's order and
 * the save with its result pop-up.
 *
 * - add: a new record, 3 pictures a pick, the camera tip while the system
 *   asks for the camera, POST /machinery with `fileUrl`;
 * - edit: the stored record loaded once (nothing without an id), 1 picture a
 *   pick, the model checked too, POST /machinery/update with the loaded record
 *   whole and `files` rebuilt from the photo row, no `fileUrl`.
 *
 * "提交" first waits for the uploads on their way, so no photo is left out.
 */
import { reactive, ref, shallowRef } from 'vue';
import { showActionFailure, showFailure } from '~/api/client';
import {
  createOwnMachine,
  ownMachineForEdit,
  updateOwnMachine,
  type OwnMachineCreate,
  type OwnMachineEdit,
} from '~/api/machines';
import type PermissionTip from '~/components/permission-tip.vue';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { useCameraTip } from '~/publishing/cameraTip';
import { NEED_TYPE_TEXT } from '~/publishing/texts';
import { createPhotoRow } from '~/publishing/photoRow';
import { createUploadTracker } from '~/publishing/uploads';
import { defineSelectionTarget } from '~/selection/contract';
import { photoAddresses } from './status';

const LOG = '[ownMachines/machineForm.ts]';

export type MachineFormMode = 'add' | 'edit';
/** 1 "有", 2 "没有". */
export type YesNo = 1 | 2;

export const CHECK_TEXTS = {
  type: '请选择机械类型',
  brand: '请选择机械品牌',
  model: '请选择机械型号',
  photo: '请至少上传一张图片',
  code: '请输入环保编号',
  consent: '请勾选授权框',
} as const;
/** A brand or model asked for before the type. */
export const TYPE_FIRST_TEXT = NEED_TYPE_TEXT;
export const BRAND_FIRST_TEXT = '请先选择品牌';

/** The add form's record as it starts. */
export function newMachine(): OwnMachineCreate {
  return {
    typeOne: '',
    typeOneId: 0,
    typeTwo: '',
    typeTwoId: 0,
    typeThree: '',
    typeThreeId: 0,
    brand: '',
    brandId: 0,
    model: '',
    modelId: 0,
    code: '',
    isDisplayCode: true,
    isShowPhone: true,
    manufactureTime: '',
    driverName: '',
    phone: '',
    haveOperationCertificate: true,
    remark: '',
    fileUrl: [],
  };
}

/**
 * What the form holds: the create body's fields as far as they are set (the
 * selection pages write the type, brand and model; the edit form starts from
 * the loaded record, whose other fields go back as they came).
 */
export type MachineFormRecord = Partial<OwnMachineCreate> & Record<string, unknown>;

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** An id the selection pages have not set: empty or 0. */
function unset(value: unknown): boolean {
  return blank(value) || Number(value) === 0;
}

export interface FormChecks {
  obj: Record<string, unknown>;
  photos: number;
  codeType: YesNo;
  isChecked: boolean;
}

/** The first failed check's message, in the page's order; null when all pass. */
export function firstRefusal(mode: MachineFormMode, state: FormChecks): string | null {
  const { obj } = state;
  if (blank(obj.typeOne)) return CHECK_TEXTS.type;
  if (blank(obj.brand)) return CHECK_TEXTS.brand;
  if (mode === 'edit' && blank(obj.model)) return CHECK_TEXTS.model;
  if (state.photos === 0) return CHECK_TEXTS.photo;
  if (state.codeType === 1 && blank(obj.code)) return CHECK_TEXTS.code;
  if (!state.isChecked) return CHECK_TEXTS.consent;
  return null;
}

/** In the page's setup: the page's life cycle drives the form (the edit form loads on the page's load). */
export function useMachineForm(mode: MachineFormMode) {
  /** The form's permission tip, set by `MachineForm`. */
  const tipRef = shallowRef<InstanceType<typeof PermissionTip> | null>(null);
  const tip = () => tipRef.value;
  const record = defineSelectionTarget<{ obj: MachineFormRecord; TypeName: string }>({
    obj: mode === 'add' ? { ...newMachine() } : {},
    TypeName: '',
  });
  const state = reactive({
    codeType: 1 as YesNo,
    showCode: true,
    rentType: 1 as YesNo,
    isChecked: false,
    whetherRfid: false,
  });
  const keyboardShown = ref(false);
  const monthShown = ref(false);
  const resultShown = ref(false);
  const uploads = createUploadTracker();
  const photos = createPhotoRow({ perPick: mode === 'add' ? 3 : 1, entries: mode === 'add' ? 'new' : 'edit', tip, uploads });

  if (mode === 'add') useCameraTip(tip);

  function take(loaded: OwnMachineEdit): void {
    for (const key of Object.keys(record.obj)) delete record.obj[key];
    Object.assign(record.obj, loaded);
    record.TypeName = [loaded.typeOne, loaded.typeTwo, loaded.typeThree].map((part) => String(part ?? '')).join('-');
    state.rentType = loaded.haveOperationCertificate === true ? 1 : 2;
    const hasCode = !blank(loaded.code);
    state.codeType = hasCode ? 1 : 2;
    state.showCode = hasCode;
    photos.photoList.value = photoAddresses(loaded.files).map((url, index) => ({ url, id: index }));
  }

  if (mode === 'edit') {
    onLoad((query) => {
      const id = String(query.id ?? '').trim();
      if (id === '') return;
      ownMachineForEdit(id).then(take, (error: unknown) => showFailure(error, LOG));
    });
  }

  function chooseType(): void {
    navigateTo(pageAddress('pages/publish/selectdvcone'));
  }

  function chooseBrand(): void {
    if (unset(record.obj.typeOneId)) {
      toast(TYPE_FIRST_TEXT);
      return;
    }
    navigateTo(pageAddress('pages/publish/selectone', { type: 1, dvcId: record.obj.typeThreeId }));
  }

  function chooseModel(): void {
    if (unset(record.obj.brandId)) {
      toast(BRAND_FIRST_TEXT);
      return;
    }
    navigateTo(pageAddress('pages/publish/selectone', { type: 2, dvcId: record.obj.typeThreeId, brandId: record.obj.brandId }));
  }

  function chooseCode(value: YesNo): void {
    state.codeType = value;
    state.showCode = value === 1;
    record.obj.isDisplayCode = value === 1;
    if (value === 2) record.obj.code = '';
  }

  function chooseCertificate(value: YesNo): void {
    state.rentType = value;
    record.obj.haveOperationCertificate = value === 1;
  }

  function takeCode(text: string): void {
    if (text !== '') record.obj.code = text;
  }

  function takeMonth(month: string): void {
    record.obj.manufactureTime = month;
  }

  async function save(): Promise<boolean> {
    const files = photos.files();
    try {
      const answer =
        mode === 'add'
          ? await createOwnMachine({ ...(record.obj as unknown as OwnMachineCreate), fileUrl: files })
          : await updateOwnMachine(withoutFileUrl({ ...(record.obj as OwnMachineEdit), files }));
      state.whetherRfid = answer.whetherRfid;
      return true;
    } catch (error) {
      showActionFailure(error, LOG);
      return false;
    }
  }

  const submit = useOnce(async () => {
    await uploads.settled();
    const refusal = firstRefusal(mode, {
      obj: record.obj,
      photos: photos.photoList.value.length,
      codeType: state.codeType,
      isChecked: state.isChecked,
    });
    if (refusal !== null) {
      toast(refusal);
      return;
    }
    if (await save()) resultShown.value = true;
  });

  function finish(): void {
    keyboardShown.value = false;
    resultShown.value = false;
    navigateBack();
  }

  return {
    mode,
    tipRef,
    record,
    state,
    photos,
    keyboardShown,
    monthShown,
    resultShown,
    chooseType,
    chooseBrand,
    chooseModel,
    chooseCode,
    chooseCertificate,
    takeCode,
    takeMonth,
    submit,
    finish,
  };
}

function withoutFileUrl<T extends Record<string, unknown>>(body: T): T & { files: string[] } {
  const { fileUrl: _dropped, ...rest } = body;
  return rest as T & { files: string[] };
}

export type MachineForm = ReturnType<typeof useMachineForm>;
