/**
 * The type, brand and model pickers of a form: each opens its selection page,
 * which writes the choice straight into the form's record (`obj`, `TypeName`)
 * and goes back; the form reloads nothing when it shows again. Brands and
 * models are one each (`selectone`) or, `multi`, up to three (`select`).
 */
import { NEED_BRAND_TEXT, NEED_TYPE_TEXT } from '~/listing/machineFilter';
import { pageAddress } from '~/pages';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import type { MachineModelFields } from '~/selection/contract';
import { isEmptyId } from './rules';

export interface MachinePickers {
  getType(): Promise<void>;
  getBrand(): Promise<void>;
  getModel(): Promise<void>;
}

/** In a form's setup, over its record's `obj`. */
export function useMachinePickers(obj: Partial<MachineModelFields>, { multi = false } = {}): MachinePickers {
  const listPage = multi ? 'pages/publish/select' : 'pages/publish/selectone';
  return {
    getType: useOnce(() => {
      navigateTo(pageAddress('pages/publish/selectdvcone'));
    }),
    getBrand: useOnce(() => {
      if (isEmptyId(obj.typeOneId)) {
        toast(NEED_TYPE_TEXT);
        return;
      }
      navigateTo(pageAddress(listPage, { type: 1, dvcId: obj.typeThreeId }));
    }),
    getModel: useOnce(() => {
      if (isEmptyId(obj.brandId)) {
        toast(NEED_BRAND_TEXT);
        return;
      }
      navigateTo(pageAddress(listPage, { type: 2, dvcId: obj.typeThreeId, brandId: obj.brandId }));
    }),
  };
}
