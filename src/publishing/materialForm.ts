/**
 * The building-material form of both sides, new or (opened with `id`) one of
 * the user's own posts changed: what a route calls in its setup with its
 * variant; `MaterialForm.vue` draws what it returns.
 */
import { computed, reactive, ref } from 'vue';
import type { DictionaryItem } from '~/api/dictionaries';
import { publishMaterial } from '~/api/servicePosts';
import type { PermissionTipHandle } from '~/common/permission';
import type { RegionNode } from '~/config/api';
import { onLoad } from '~/platform/lifecycle';
import type { DialogButton } from './SuccessDialog.vue';
import { useCameraTip } from './cameraTip';
import { prefillContact } from './contact';
import { createEditLoad, fileAddresses } from './editLoad';
import { createPhotoRow } from './photoRow';
import { usePublishSubmit } from './submit';
import { writeRegion } from './tradeForms';
import { createUploadTracker } from './uploads';
import { PLAIN_TOAST_MS } from './serviceForms/media';
import { chooseMaterialType, materialRules, materialSide, newMaterialPost, type MaterialVariant } from './serviceForms/material';

/** In the setup of a building-material route. */
export function useMaterialForm(variant: MaterialVariant) {
  const sale = variant.side === 'sale';
  // One reactive record serves the rules, the edit load and the submit. The functions below change
  // it in place, so it must stay the same object.
  const obj = reactive(newMaterialPost(variant));
  // Empty means a new post. Any other value switches both the submit check and the dialog's
  // buttons to the edit case.
  const editId = ref('');
  /** The query's side, handed on to a fresh wanted form. */
  const querySide = ref<1 | 2 | null>(null);
  const regionText = ref('');
  /** The sale side's type line, and whether the typed name under "其他" shows. */
  const typeText = ref('');
  const otherName = ref(false);

  const tip = ref<PermissionTipHandle | null>(null);
  const uploads = createUploadTracker();
  // Built for both sides, though a loaded post fills it on the sale side only. The tip goes in as
  // a function because `tip` is still null at this point. With `anyStatus`, a JSON refusal shows
  // its message even under HTTP 500.
  const photos = createPhotoRow({ perPick: 3, entries: 'edit', anyStatus: true, tip: () => tip.value, uploads, toastMs: PLAIN_TOAST_MS });
  if (sale) useCameraTip(() => tip.value);

  const post = createEditLoad(obj, {
    kind: variant.kind,
    quietRefusal: true,
    apply(record, names) {
      regionText.value = [names.province, names.city, names.county].join('-');
      if (sale) {
        typeText.value = names.typeName;
        otherName.value = false;
        photos.load(fileAddresses(record));
      }
    },
  });

  const { submit, done } = usePublishSubmit(obj, materialRules(variant, photos), publishMaterial, {
    before: uploads.settled,
    // A new form has nothing to load and passes at once; an edit depends on `post.ready()` as
    // well.
    ready: () => editId.value === '' || post.ready(),
  });

  const buttons = computed((): DialogButton[] => {
    if (editId.value !== '') return [{ text: '确认', to: 'back2' }];
    // On the wanted side, a query side of 2 reopens the route with `type` 2, while null reopens it
    // with an empty query.
    const again: DialogButton['to'] = sale ? 'fresh' : { redirect: variant.route, query: querySide.value === null ? {} : { type: querySide.value } };
    return [
      { text: '否', to: 'back' },
      { text: '是', to: again },
    ];
  });

  function setType(item: DictionaryItem): void {
    // The flag is set again on each choice, so picking an ordinary type after "其他" can hide the
    // typed name.
    otherName.value = chooseMaterialType(obj, item, variant.side);
    typeText.value = item.name;
  }

  function setRegion(province: RegionNode, city: RegionNode, county: RegionNode | undefined): void {
    const fields = { provinceId: 'provinceId', province: 'province', cityId: 'cityId', city: 'city', countyId: 'countyId', county: 'county' } as const;
    regionText.value = writeRegion(obj, fields, province, city, county);
  }

  onLoad((query) => {
    prefillContact(obj, { phone: true });
    querySide.value = materialSide(query.type);
    const id = typeof query.id === 'string' ? query.id : '';
    if (id !== '') {
      // Set before the load starts, so that a submit made while the answer is on its way is
      // already held to the edit check.
      editId.value = id;
      void post.load(id);
    }
  });

  return { variant, sale, obj, tip, photos, post, submit, done, buttons, regionText, typeText, otherName, setType, setRegion };
}

export type MaterialFormState = ReturnType<typeof useMaterialForm>;
