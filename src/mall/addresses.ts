/**
 * The delivery addresses: the list (loaded whole on every show, the default,
 * the delete, the hand-back of a tapped entry to the page below) and the
 * address form with its region picker (`regionPicker.ts`).
 */
import { reactive, ref, shallowRef } from 'vue';
import {
  addressById,
  addressList,
  deleteAddress,
  regionLevel,
  saveAddress,
  setDefaultAddress,
  type AddressSave,
  type DeliveryAddress,
  type RegionEntry,
} from '~/api/addresses';
import { showActionFailure, showFailure } from '~/api/client';
import { useRecordList } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { onLoad, onShow, usePageActive } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { showModal, toast } from '~/platform/ui';
import { writeSelection } from '~/selection/contract';
import {
  answer,
  failed,
  fromAddress,
  initialPicker,
  openLevel,
  pick,
  startPicker,
  type RegionLevel,
  type RegionLevels,
  type RegionPickerState,
  type RegionStep,
} from './regionPicker';

const LOG = '[mall/addresses]';

export const DEFAULT_UNDELETABLE_TEXT = '默认收货地址，无法删除!';

export function useAddressList() {
  const list = useRecordList<DeliveryAddress>({ whole: addressList, keepUntilAnswer: true });
  const manage = ref(false);
  const active = usePageActive();

  onShow(() => list.reload());

  /** A card: the whole entry to the page below, which takes it by `doneChoseAddress`; without one the list stays. */
  function choose(entry: DeliveryAddress): void {
    // `active` is asked at the moment of the tap, so a tap landing while this page is not the
    // active one hands nothing over.
    if (!active() || entry.relationId === '') return;
    writeSelection({ stayWithout: true }, 'doneChoseAddress', entry);
  }

  function edit(entry: DeliveryAddress): void {
    if (entry.relationId === '') return;
    navigateTo(pageAddress('pages/user/address/edit', { addressId: entry.relationId }));
  }

  function add(): void {
    navigateTo(pageAddress('pages/user/address/edit'));
  }

  // A failure returns before the reload, so the list keeps what it showed. After a success the
  // default mark comes from the freshly loaded list; no entry is changed locally.
  const setDefault = useOnce(async (entry: DeliveryAddress) => {
    if (entry.relationId === '') return;
    try {
      await setDefaultAddress(entry.relationId);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    list.reload();
  });

  // Only the request runs inside `useOnce`; the question to the user comes before it, in `remove`,
  // which has by then turned away the default entry and one without an id. Call it through
  // `remove`, as neither is checked here.
  const confirmDelete = useOnce(async (entry: DeliveryAddress) => {
    try {
      await deleteAddress(entry.relationId);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    list.reload();
  });

  async function remove(entry: DeliveryAddress): Promise<void> {
    if (entry.isDefault) {
      toast(DEFAULT_UNDELETABLE_TEXT);
      return;
    }
    if (entry.relationId === '') return;
    const { confirm } = await showModal({ title: '删除提示', content: '是否确认删除地址，删除后不可恢复。' });
    if (confirm) await confirmDelete(entry);
  }

  return { list, manage, choose, edit, add, setDefault, remove };
}

/**
 * These blanks stand only until `areaTxt` is first filled, since the code here sets the two
 * together; `saveRefusal` turns an empty `areaTxt` away before the levels could be sent.
 */
const NO_LEVELS: RegionLevels = {
  provinceId: '',
  provinceName: '',
  cityId: '',
  cityName: '',
  areaId: '',
  areaName: '',
  streetId: '',
  streetName: '',
};

/**
 * Picks out the eight level keys alone: `save` spreads the result into its body, where anything
 * else of the loaded address would go along.
 */
function levelsOf(address: DeliveryAddress): RegionLevels {
  const { provinceId, provinceName, cityId, cityName, areaId, areaName, streetId, streetName } = address;
  return { provinceId, provinceName, cityId, cityName, areaId, areaName, streetId, streetName };
}

/** The form's checks in order: the first empty field's toast, or null. */
export function saveRefusal(fields: { name: string; phone: string; areaTxt: string; address: string }): string | null {
  if (fields.name === '') return '请填写姓名';
  if (fields.phone === '') return '请填写手机号码';
  if (fields.areaTxt === '') return '请选择所在区域';
  if (fields.address === '') return '请填写详细地址';
  return null;
}

export type FormRow = 'name' | 'phone' | 'area' | 'address';

export function useAddressForm() {
  const record = reactive({ relationId: '', name: '', phone: '', area: '', areaTxt: '', address: '' });
  /** The levels of the choice that made `area` and `areaTxt`: the last completed one, or the loaded record's. */
  let levels: RegionLevels = NO_LEVELS;
  // Shallow, so only a new `picker.value` is noticed by the page; a step must hand back a new
  // state and not change the current one in place.
  const picker = shallowRef<RegionPickerState>(initialPicker());
  const pickerShown = ref(false);
  const currentRow = ref<FormRow | ''>('');

  // Carries out what a picker step asks for: state, toast, completed choice, then the next load.
  // The answer to a load is itself a step and comes back through here, so one pick can lead to a
  // chain of loads, which ends at a step without `load`.
  function run(step: RegionStep): void {
    picker.value = step.state;
    if (step.toast) toast(step.toast);
    if (step.completed) {
      record.area = step.completed.area;
      record.areaTxt = step.completed.areaTxt;
      levels = step.completed.levels;
      pickerShown.value = false;
    }
    const load = step.load;
    if (!load) return;
    // `picker.value` is read when the answer arrives, not when the request leaves, so steps taken
    // meanwhile are kept; `load.asked` goes along to tell which request the entries belong to.
    regionLevel(load.pid).then(
      (entries) => run(answer(picker.value, load.asked, entries)),
      (error: unknown) => {
        picker.value = failed(picker.value, load.asked);
        showFailure(error, LOG);
      },
    );
  }

  onLoad((query) => {
    // The picker starts for a new and an existing address alike, before the address is asked for.
    // Its first load and the address may answer in either order, so `fromAddress` works on the
    // picker state of that moment.
    run(startPicker(picker.value));
    const addressId = query.addressId ?? '';
    if (addressId === '') return;
    addressById(addressId).then(
      (address) => {
        Object.assign(record, {
          relationId: address.relationId,
          name: address.name,
          phone: address.phone,
          area: address.area,
          areaTxt: address.areaTxt,
          address: address.address,
        });
        // Set along with `area` and `areaTxt`: saving without touching the picker then sends the
        // loaded record's own levels.
        levels = levelsOf(address);
        picker.value = fromAddress(picker.value, levels);
      },
      (error: unknown) => showFailure(error, LOG),
    );
  });

  function openPicker(): void {
    currentRow.value = 'area';
    pickerShown.value = true;
  }

  function openLine(level: RegionLevel): void {
    run(openLevel(picker.value, level));
  }

  function pickEntry(entry: RegionEntry): void {
    run(pick(picker.value, entry));
  }

  const save = useOnce(async () => {
    const refusal = saveRefusal(record);
    if (refusal) {
      toast(refusal);
      return;
    }
    // `relationId` is left out altogether for a new address, not sent empty. `levels` belongs to
    // the last completed choice, so a picker left halfway changes nothing in the body.
    const body: AddressSave = {
      ...(record.relationId !== '' ? { relationId: record.relationId } : {}),
      area: record.area,
      areaTxt: record.areaTxt,
      ...levels,
      name: record.name,
      phone: record.phone,
      address: record.address,
    };
    try {
      await saveAddress(body);
    } catch (error) {
      // The page stays open with its input as typed, ready for another try.
      showActionFailure(error, LOG);
      return;
    }
    toast('保存成功');
    // When this leads back to the address list, its `onShow` reloads it, which brings in the saved
    // entry.
    navigateBack();
  });

  return { record, picker, pickerShown, currentRow, openPicker, openLine, pickEntry, save };
}
