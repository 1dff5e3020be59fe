/**
 * The endpoint table: every operation of the JSON API by key, with its path
 * under the API base address and the HTTP method its callers use. Keys marked
 * `WITH_ID` take "/" and an encoded value after the path. Nothing else in the
 * client writes an API path.
 */
export type EndpointMethod = 'GET' | 'POST';

/**
 * Every row of ENDPOINTS is checked against this shape through `satisfies`, not by annotation, so
 * a row keeps its own narrower type while a wrong method or a missing path still fails to compile.
 * The optional fields matter to the types: a row without `method` falls out of CallableKey.
 */
export interface EndpointSpec {
  /**
   * Has to begin with "/", because endpointTable joins it to the base address with no separator of
   * its own. For rows with an id it stops before the final "/", which the caller adds together
   * with the encoded value.
   */
  readonly path: string;
  /** Absent for operations of the server interface that the client does not call. */
  readonly method?: EndpointMethod;
  /** The path takes "/" and an encoded value (an id, a platform) after it. */
  readonly withId?: boolean;
}

/**
 * Named so that a row says what its second argument means; a bare `true` there would tell the
 * reader nothing. Leaving it out gives `withId: false`.
 */
const WITH_ID = true;
/**
 * The type parameter P keeps the path as a literal type, and `as const` does the same for 'GET'.
 * Without the latter, `method` would widen to string and the table would fail its `satisfies`
 * check. For example, get('/user') gives { path: '/user', method: 'GET', withId: false }. The flag
 * is typed as plain boolean, because it comes from a parameter, so only the value at run time
 * tells rows with an id from the others, not the type.
 */
const get = <P extends string>(path: P, withId = false) => ({ path, method: 'GET', withId }) as const;
/**
 * Works as `get` does, with 'POST' as the literal method. No row in the table passes WITH_ID here:
 * all the paths that take an id after them are GET rows.
 */
const post = <P extends string>(path: P, withId = false) => ({ path, method: 'POST', withId }) as const;
/**
 * Leaves `method` out altogether instead of setting it to undefined. The row's type then has no
 * such property, fails the `extends { method: EndpointMethod }` test in CallableKey and maps to
 * never. To make such a key callable, change its row to `get` or `post`; no list of callable keys
 * has to be edited beside it.
 */
const unfixed = <P extends string>(path: P) => ({ path }) as const;

/**
 * The rows are the single source for the key types, ENDPOINT_PATHS and endpointTable, so adding or
 * renaming one here changes all of them. Keys must be unique, but paths need not be: addressById
 * and addressSave both hold '/address'. Letter case counts in both: regionTree has '/cityList'
 * while CityList has '/CityList'. The closing `as const satisfies` checks each row yet keeps the
 * exact keys and literal paths; an annotation of Record<string, EndpointSpec> would reduce the key
 * type to string and lose them.
 */
export const ENDPOINTS = {
  localmachine: post('/account/localmachine'),
  verificationcode: post('/account/verificationCode'),
  systemTimeDifference: get('/account/systemTimeDifference'),
  account: post('/account'),
  index: post('/home/index'),
  banner: get('/home/newBanner', WITH_ID),
  getSwiperList: post('/home/carousel'),
  hotShare: get('/home/hotShare'),
  oneKeyShareConfig: get('/home/oneKeyShareConfig'),
  deleteOss: post('/deleteOss'),
  ossGetCommon: post('/ossGetCommon'),
  DictionaryList: post('/dictionaryList'),
  dictDataList: post('/dictDataList'),
  DvctypeList: post('/dvcTypeList'),
  CarDvcType: post('/car/dvcList'),
  CarBrandList: post('/car/brandList'),
  CarModelList: post('/car/modelList'),
  geocoder: post('/getCityToLatLon'),
  cityGet: post('/city/get'),
  user: get('/user'),
  userCallphone: post('/user/callphone'),
  regionTree: post('/cityList'),
  appVersion: get('/appversion', WITH_ID),
  accusation: post('/accusation'),
  collect: post('/collect'),
  collectCancel: post('/collect/cancel'),
  collectHave: post('/collect/have'),
  black: post('/black'),
  machineNumber: post('/user/number'),
  identity: post('/user/identity'),
  editNnamesex: post('/user/namesex'),
  userData: post('/user/userData'),
  userReleaseList: post('/user/my'),
  removeBlackList: post('/black/relieve'),
  publicauthorizeHave: post('/publicAuthorize/have'),
  publicauthorize: post('/publicAuthorize'),
  mymachinery: post('/machinery/my'),
  saveMachine: post('/machinery'),
  updateMachine: post('/machinery/update'),
  verifynumber: post('/machinery/verifyNumber'),
  machineryById: post('/machinery/commonUpdate'),
  machineverify: get('/machinery/verify', WITH_ID),
  machinedelete: post('/machinery/delete'),
  machineCommon: get('/machinery/common', WITH_ID),
  leasePublic: post('/lease/public'),
  leaseEdit: get('/lease/edit', WITH_ID),
  leaseList: post('/lease/list'),
  rentseekingPublic: post('/rentSeeking/public'),
  rentseekingEdit: get('/rentSeeking/edit', WITH_ID),
  rentseekingList: post('/rentSeeking/list'),
  sellPublic: post('/sell/public'),
  sellEdit: get('/sell/edit', WITH_ID),
  sellList: post('/sell/list'),
  buyPublic: post('/buy/public'),
  buyEdit: get('/buy/edit', WITH_ID),
  buyList: post('/buy/list'),
  recruitPublic: post('/recruit/public'),
  recruitList: post('/recruit/list'),
  jobwantedPublic: post('/jobwanted/public'),
  jobwantedList: post('/jobwanted/list'),
  transportPublic: post('/transport/public'),
  transportList: post('/transport/list'),
  transportInfo: get('/transport', WITH_ID),
  materialPublic: post('/material/public'),
  materialList: post('/material/list'),
  materialInfo: get('/material', WITH_ID),
  sellPartList: post('/sellPart/list'),
  buyPartList: post('/buyPart/list'),
  repairshopPublic: post('/repairshop/public'),
  repairshopList: post('/repairshop/list/near'),
  workPublic: post('/work/public'),
  workList: post('/work/list'),
  workDetail: post('/work/get'),
  workEdit: post('/work/details'),
  pilotPublic: post('/work/pilot/public'),
  pilotList: post('/work/pilot/list'),
  pilotDetail: post('/work/pilot/get'),
  pilotEdit: post('/work/pilot/details'),
  pilotInfo: post('/work/pilot/info'),
  pilotControls: post('/work/pilot/controls'),
  pilotAdd: post('/work/pilot/address/add'),
  hotList: post('/share/equipmentList'),
  getShareTypeList: get('/equipmentTypeList'),
  shareMachineryPublic: post('/shareMachinery/public'),
  shareEmergencyEquipmentPublic: post('/shareEmergencyEquipment/public'),
  shareBuildingEquipmentPublic: post('/shareBuildingEquipment/public'),
  shareMachineryEdit: get('/shareMachinery/edit', WITH_ID),
  shareEmergencyEquipmentEdit: get('/shareEmergencyEquipment/edit', WITH_ID),
  shareBuildingEquipmentEdit: get('/shareBuildingEquipment/edit', WITH_ID),
  integralconfig: post('/integralConfig'),
  integralCheck: post('/integral/check'),
  appbrowse: post('/integral/appbrowse'),
  integralList: post('/integral/list'),
  signin: post('/signIn'),
  signinSave: post('/signIn/save'),
  integralgoodsList: post('/integralGoods/list'),
  integralgoodsExchange: post('/integralexchange'),
  currencyconfig: get('/currencyconfig'),
  currencyList: post('/currency/list'),
  currencyActivity: post('/currency/activity'),
  activity: post('/activity'),
  activityReceive: post('/activity/receive'),
  logRemaining: post('/activity/remaining'),
  shareDetail: post('/share/details'),
  shareInvite: post('/share/bind'),
  placardList: post('/share/placard'),
  addressList: post('/address/list'),
  addressAcquiesce: post('/address/acquiesce'),
  addressDefault: get('/address/default'),
  addressDelete: post('/address/delete'),
  addressNewAdd: post('/address/new/add'),
  addressNew: get('/address/new', WITH_ID),
  typeHeadList: post('/mallGoods/type/head/list'),
  typeLeftList: post('/mallGoods/type/waist/list'),
  mallGoodsBanner: post('/mallGoods/banner'),
  mallList: post('/mallGoods/list'),
  mallListByid: post('/mallGoods/getInfo'),
  mockOrderInfo: post('/mallGoods/mockOrderInfo'),
  recList: post('/mallGoods/recList'),
  mallGoodsOrder: post('/mallGoodsOrder'),
  mallGoodsOrderInfo: post('/mallGoodsOrder/info'),
  mallGoodsOrderList: post('/mallGoodsOrder/list'),
  mallGoodsOrderCancel: post('/mallGoodsOrder/cancel'),
  expressInquiry: post('/mallGoodsOrder/expressInquiry'),
  submitInvoice: post('/mallGoodsOrder/invoice'),
  invoiceDetail: post('/mallGoodsOrder/invoice/detail'),
  getPremise: post('/return/getPremise'),
  applyFor: post('/return/applyFor'),
  returnGetInfo: post('/return/getInfo'),
  cancelAfterSale: post('/return/cancel/afterSale'),
  waybill: post('/return/sendBack/waybill'),
  // Part of the server interface, not called by the client; methods not fixed.
  openCloseTime: unfixed('/activity/time'),
  CityList: unfixed('/CityList'),
  checkPsw: unfixed('/user/paypassword/check'),
  verificationcodepay: unfixed('/user/paypassword/verificationcode'),
  verificationcodepayCheck: unfixed('/user/paypassword/verificationcode/check'),
  savePsw: unfixed('/user/paypassword'),
  changePsw: unfixed('/user/paypassword/change'),
  cardNum: unfixed('/user/shell/card/number'),
  cardNumber: unfixed('/user/shell/card'),
  shellCard: unfixed('/shell/card'),
  verificationcodeCard: unfixed('/shell/card/verificationcode'),
  shellCardById: unfixed('/shell/card/'),
  shellCardEdit: unfixed('/shell/card/edit'),
  cardRecharge: unfixed('/shell/card/recharge'),
  cardsubList: unfixed('/shell/cardsub/list'),
  shellcardsub: unfixed('/shell/cardsub'),
  cardsubEdit: unfixed('/shell/cardsub/edit'),
  cardsubdriver: unfixed('/shell/cardsub/driver'),
  cardsubTransfer: unfixed('/shell/cardsub/transfer'),
  shellCardsubById: unfixed('/shell/cardsub/'),
  billCardsub: unfixed('/shell/bill/cardsub'),
  billCard: unfixed('/shell/bill/card'),
  billDetail: unfixed('/shell/bill/detail'),
  cardsubFreeze: unfixed('/shell/cardsub/freeze'),
  cardsubunFreeze: unfixed('/shell/cardsub/unfreeze'),
  cardsubunbound: unfixed('/shell/cardsub/unbound'),
  cardsubBind: unfixed('/shell/cardsub/bind'),
  cardsubverificationcode: unfixed('/shell/cardsub/verificationcode'),
  orderList: unfixed('/shell/order/list'),
  oilOrderCreate: unfixed('/user/shellcard/order/create'),
  verifyList: unfixed('/user/shellcard/order/verify/list'),
  orderVerify: unfixed('/user/shellcard/order/verify'),
  currencyOrder: unfixed('/currency/order'),
  currencyGetpay: unfixed('/currency/order/getpay'),
  currencyPay: unfixed('/currency/pay'),
  orderDetail: unfixed('/currency/order/detail'),
  integralgoodsById: unfixed('/integralGoods'),
  integralgoodsExchangeById: unfixed('/integralexchange'),
  integralgoodsExchangeCancel: unfixed('/integralexchange/cancel'),
  integralgoodsExchangeList: unfixed('/integralexchange/list'),
  addressById: unfixed('/address'),
  addressSave: unfixed('/address'),
  placardSure: unfixed('/share/placard/ok'),
  cityArea: unfixed('/cityArea'),
} as const satisfies Record<string, EndpointSpec>;

/**
 * Covers all rows, including those built with `unfixed`, so holding an EndpointKey does not mean
 * that the operation has a method. Code that is about to send a request should ask for
 * CallableKey, the narrower union.
 */
export type EndpointKey = keyof typeof ENDPOINTS;

/** The keys the client calls, each with its method. */
export type CallableKey = { [K in EndpointKey]: (typeof ENDPOINTS)[K] extends { method: EndpointMethod } ? K : never }[EndpointKey];

/** Every endpoint key with its path. */
export const ENDPOINT_PATHS = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([key, spec]) => [key, spec.path]),
) as { readonly [K in EndpointKey]: (typeof ENDPOINTS)[K]['path'] };

/** Every endpoint key with its full address. */
export type Endpoints = { readonly [K in EndpointKey]: string };

/** The full address of every endpoint under `baseUrl` (no trailing slash). */
export function endpointTable(baseUrl: string): Endpoints {
  // The cast claims a full record while the object is still empty. That becomes true only once the
  // loop below has run through all the keys, so nothing may read or return the table before then.
  const table = {} as Record<EndpointKey, string>;
  // Object.keys is typed as string[], hence the cast back to the key union; it holds because
  // ENDPOINTS is a literal with no other keys. The join is plain concatenation: a base ending in
  // "/" would give "//home/index" after the host part instead of "/home/index". Rows with an id
  // get no placeholder, so banner ends in "/home/newBanner" and the caller still has to append "/"
  // and the value.
  for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) table[key] = baseUrl + ENDPOINTS[key].path;
  // A new object on each call, so tables built for different base addresses share nothing.
  // Endpoints marks the fields readonly for callers, though the object is not frozen.
  return table;
}
