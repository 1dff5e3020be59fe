/**
 * The points exchange page: one store goods item exchanged for points, with
 * the mailing form (contact, phone, region, address), checked in order.
 */
import { reactive, ref } from 'vue';
import { exchangeStoreGoods, storeGoods, type StoreExchangeRequest, type StoreGoods } from '~/api/mall';
import { pointsAccount } from '~/api/points';
import { showActionFailure, showFailure } from '~/api/client';
import type { RegionNode } from '~/api/user';
import { cachedRegions } from '~/listing/regions';
import { callerPageClosed, onLoad } from '~/platform/lifecycle';
import { usePageBack } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { showModal, toast } from '~/platform/ui';

const LOG = '[points/storeExchange.ts]';

/** Eleven digits, beginning with 1 and a second digit from 3 to 9. */
const PHONE = /^1[3-9]\d{9}$/;

/** The first failed check's toast, or null when the request may be sent. */
export function exchangeProblem(request: Pick<StoreExchangeRequest, 'contacts' | 'contactsPhone' | 'proviceCityCounty' | 'mailingAddress'>): string | null {
  // Returning at the first failure means one toast at a time, in this order; the tests pin both
  // the order and the texts.
  if (request.contacts === '') return '请填写联系人姓名';
  if (request.contactsPhone === '') return '请填写联系电话';
  // An empty phone has already returned above, so this text is for a number that was entered but
  // is malformed. 12345678901 fails on its second digit and 139000000011 on its length, as the
  // pattern is anchored at both ends.
  if (!PHONE.test(request.contactsPhone)) return '联系电话格式错误';
  if (request.proviceCityCounty === '') return '请选择省市区';
  if (request.mailingAddress === '') return '请填写邮寄详细地址';
  return null;
}

export function useStoreExchange() {
  const goods = ref<StoreGoods | null>(null);
  const userIntegral = ref('');
  const regions = ref<RegionNode[]>([]);
  const pickerShown = ref(false);
  const request = reactive<StoreExchangeRequest>({
    goodsId: '',
    goodsName: '',
    contacts: '',
    contactsPhone: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    countyId: 0,
    county: '',
    proviceCityCounty: '',
    mailingAddress: '',
  });
  // Taken once during setup and asked again after each wait in exchange, since the page may be
  // gone by then.
  const closed = callerPageClosed();
  const back = usePageBack();

  onLoad((query) => {
    regions.value = cachedRegions();
    const id = typeof query.id === 'string' ? query.id : '';
    if (id !== '') {
      storeGoods(id).then(
        (loaded) => {
          goods.value = loaded;
          // The id that is sent comes from the answer, not from the page's query. Until it arrives
          // goodsId stays empty, and exchange relies on that to hold the request back.
          request.goodsId = loaded.relationId;
          request.goodsName = loaded.name;
        },
        (err: unknown) => showFailure(err, LOG),
      );
    }
    pointsAccount().then(
      (account) => {
        userIntegral.value = String(account.integral);
      },
      (err: unknown) => showFailure(err, LOG),
    );
  });

  function pickRegion(picked: RegionNode[]): void {
    const [province, city, county] = picked;
    // A pick with fewer than three levels changes nothing, so an earlier complete region stays as
    // it was.
    if (!province || !city || !county) return;
    // Ids, names and the joined text are written together so that they cannot disagree. The joined
    // text, such as 河南省-郑州市-中原区, is the only region field that exchangeProblem looks at.
    Object.assign(request, {
      provinceId: province.id,
      province: province.name,
      cityId: city.id,
      city: city.name,
      countyId: county.id,
      county: county.name,
      proviceCityCounty: [province.name, city.name, county.name].join('-'),
    });
  }

  const exchange = useOnce(async () => {
    const problem = exchangeProblem(request);
    if (problem !== null) {
      toast(problem);
      return;
    }
    // Nothing goes out before the goods answered.
    if (request.goodsId === '') {
      toast('商品信息未加载，请稍后重试');
      return;
    }
    let msg: string;
    try {
      // A copy is handed over, so edits made in the form while the request is out do not reach the
      // object being sent.
      msg = await exchangeStoreGoods({ ...request });
    } catch (err) {
      showActionFailure(err, LOG);
      return;
    }
    // The exchange has already succeeded here; a closed page only skips the message and the way
    // back.
    if (closed()) return;
    await showModal({ title: '兑换提示', content: msg, showCancel: false });
    // The page can also close while the modal is waiting, so the check is repeated before
    // navigating.
    if (!closed()) back();
  });

  return { goods, userIntegral, regions, pickerShown, request, pickRegion, exchange };
}
