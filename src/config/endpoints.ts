/**
 * The endpoint table: every operation of the JSON API by key, as a path under
 * the API base address. Keys marked "+ /id" are used with "/" and a value appended
 * by the caller. The comment on each line is the method its callers use.
 */
export const ENDPOINT_PATHS = {
  localmachine: '/account/localmachine', // POST
  verificationcode: '/account/verificationCode', // POST
  systemTimeDifference: '/account/systemTimeDifference', // GET
  account: '/account', // POST
  index: '/home/index', // POST
  banner: '/home/newBanner', // GET + /id
  getSwiperList: '/home/carousel', // POST
  hotShare: '/home/hotShare', // GET
  oneKeyShareConfig: '/home/oneKeyShareConfig', // GET
  deleteOss: '/deleteOss', // POST
  ossGetCommon: '/ossGetCommon', // POST
  DictionaryList: '/dictionaryList', // POST
  dictDataList: '/dictDataList', // POST
  DvctypeList: '/dvcTypeList', // POST
  CarDvcType: '/car/dvcList', // POST
  CarBrandList: '/car/brandList', // POST
  CarModelList: '/car/modelList', // POST
  geocoder: '/getCityToLatLon', // POST
  cityGet: '/city/get', // POST
  user: '/user', // GET
  machineNumber: '/user/number', // POST
  identity: '/user/identity', // POST
  editNnamesex: '/user/namesex', // POST
  userData: '/user/userData', // POST
  userReleaseList: '/user/my', // POST
  removeBlackList: '/black/relieve', // POST
  publicauthorizeHave: '/publicAuthorize/have', // POST
  publicauthorize: '/publicAuthorize', // POST
  mymachinery: '/machinery/my', // POST
  saveMachine: '/machinery', // POST
  updateMachine: '/machinery/update', // POST
  verifynumber: '/machinery/verifyNumber', // POST
  machineryById: '/machinery/commonUpdate', // POST
  machineverify: '/machinery/verify', // GET + /id
  machinedelete: '/machinery/delete', // POST
  machineCommon: '/machinery/common', // GET + /id
  leasePublic: '/lease/public', // POST
  leaseList: '/lease/list', // POST
  rentseekingPublic: '/rentSeeking/public', // POST
  rentseekingList: '/rentSeeking/list', // POST
  sellPublic: '/sell/public', // POST
  sellList: '/sell/list', // POST
  buyPublic: '/buy/public', // POST
  buyList: '/buy/list', // POST
  recruitPublic: '/recruit/public', // POST
  recruitList: '/recruit/list', // POST
  jobwantedPublic: '/jobwanted/public', // POST
  jobwantedList: '/jobwanted/list', // POST
  transportPublic: '/transport/public', // POST
  transportList: '/transport/list', // POST
  transportInfo: '/transport', // GET + /id
  materialPublic: '/material/public', // POST
  materialList: '/material/list', // POST
  materialInfo: '/material', // GET + /id
  repairshopPublic: '/repairshop/public', // POST
  repairshopList: '/repairshop/list/near', // POST
  workPublic: '/work/public', // POST
  workList: '/work/list', // POST
  workDetail: '/work/get', // POST
  workEdit: '/work/details', // POST
  pilotPublic: '/work/pilot/public', // POST
  pilotList: '/work/pilot/list', // POST
  pilotDetail: '/work/pilot/get', // POST
  pilotEdit: '/work/pilot/details', // POST
  pilotInfo: '/work/pilot/info', // POST
  pilotControls: '/work/pilot/controls', // POST
  pilotAdd: '/work/pilot/address/add', // POST
  hotList: '/share/equipmentList', // POST
  getShareTypeList: '/equipmentTypeList', // GET
  shareMachineryPublic: '/shareMachinery/public', // POST
  shareEmergencyEquipmentPublic: '/shareEmergencyEquipment/public', // POST
  shareBuildingEquipmentPublic: '/shareBuildingEquipment/public', // POST
  shareMachineryEdit: '/shareMachinery/edit', // GET + /id
  shareEmergencyEquipmentEdit: '/shareEmergencyEquipment/edit', // GET + /id
  shareBuildingEquipmentEdit: '/shareBuildingEquipment/edit', // GET + /id
  integralconfig: '/integralConfig', // POST
  integralCheck: '/integral/check', // POST
  appbrowse: '/integral/appbrowse', // POST
  integralList: '/integral/list', // POST
  signin: '/signIn', // POST
  signinSave: '/signIn/save', // POST
  integralgoodsList: '/integralGoods/list', // POST
  integralgoodsExchange: '/integralexchange', // POST
  currencyconfig: '/currencyconfig', // GET
  currencyList: '/currency/list', // POST
  currencyActivity: '/currency/activity', // POST
  activity: '/activity', // POST
  activityReceive: '/activity/receive', // POST
  logRemaining: '/activity/remaining', // POST
  shareDetail: '/share/details', // POST
  shareInvite: '/share/bind', // POST
  placardList: '/share/placard', // POST
  addressList: '/address/list', // POST
  addressAcquiesce: '/address/acquiesce', // POST
  addressDefault: '/address/default', // GET
  addressDelete: '/address/delete', // POST
  addressNewAdd: '/address/new/add', // POST
  addressNew: '/address/new', // GET + /id
  typeHeadList: '/mallGoods/type/head/list', // POST
  typeLeftList: '/mallGoods/type/waist/list', // POST
  mallGoodsBanner: '/mallGoods/banner', // POST
  mallList: '/mallGoods/list', // POST
  mallListByid: '/mallGoods/getInfo', // POST
  mockOrderInfo: '/mallGoods/mockOrderInfo', // POST
  recList: '/mallGoods/recList', // POST
  mallGoodsOrder: '/mallGoodsOrder', // POST
  mallGoodsOrderInfo: '/mallGoodsOrder/info', // POST
  mallGoodsOrderList: '/mallGoodsOrder/list', // POST
  mallGoodsOrderCancel: '/mallGoodsOrder/cancel', // POST
  expressInquiry: '/mallGoodsOrder/expressInquiry', // POST
  submitInvoice: '/mallGoodsOrder/invoice', // POST
  invoiceDetail: '/mallGoodsOrder/invoice/detail', // POST
  getPremise: '/return/getPremise', // POST
  applyFor: '/return/applyFor', // POST
  returnGetInfo: '/return/getInfo', // POST
  cancelAfterSale: '/return/cancel/afterSale', // POST
  waybill: '/return/sendBack/waybill', // POST
  // Part of the server interface, not called by the client; methods not fixed.
  openCloseTime: '/activity/time',
  CityList: '/CityList',
  checkPsw: '/user/paypassword/check',
  verificationcodepay: '/user/paypassword/verificationcode',
  verificationcodepayCheck: '/user/paypassword/verificationcode/check',
  savePsw: '/user/paypassword',
  changePsw: '/user/paypassword/change',
  cardNum: '/user/shell/card/number',
  cardNumber: '/user/shell/card',
  shellCard: '/shell/card',
  verificationcodeCard: '/shell/card/verificationcode',
  shellCardById: '/shell/card/',
  shellCardEdit: '/shell/card/edit',
  cardRecharge: '/shell/card/recharge',
  cardsubList: '/shell/cardsub/list',
  shellcardsub: '/shell/cardsub',
  cardsubEdit: '/shell/cardsub/edit',
  cardsubdriver: '/shell/cardsub/driver',
  cardsubTransfer: '/shell/cardsub/transfer',
  shellCardsubById: '/shell/cardsub/',
  billCardsub: '/shell/bill/cardsub',
  billCard: '/shell/bill/card',
  billDetail: '/shell/bill/detail',
  cardsubFreeze: '/shell/cardsub/freeze',
  cardsubunFreeze: '/shell/cardsub/unfreeze',
  cardsubunbound: '/shell/cardsub/unbound',
  cardsubBind: '/shell/cardsub/bind',
  cardsubverificationcode: '/shell/cardsub/verificationcode',
  orderList: '/shell/order/list',
  oilOrderCreate: '/user/shellcard/order/create',
  verifyList: '/user/shellcard/order/verify/list',
  orderVerify: '/user/shellcard/order/verify',
  currencyOrder: '/currency/order',
  currencyGetpay: '/currency/order/getpay',
  currencyPay: '/currency/pay',
  orderDetail: '/currency/order/detail',
  integralgoodsById: '/integralGoods',
  integralgoodsExchangeById: '/integralexchange',
  integralgoodsExchangeCancel: '/integralexchange/cancel',
  integralgoodsExchangeList: '/integralexchange/list',
  addressById: '/address',
  addressSave: '/address',
  placardSure: '/share/placard/ok',
  cityArea: '/cityArea',
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

/** Every endpoint key with its full address. */
export type Endpoints = { readonly [K in EndpointKey]: string };

/** The full address of every endpoint under `baseUrl` (no trailing slash). */
export function endpointTable(baseUrl: string): Endpoints {
  const table = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(ENDPOINT_PATHS) as EndpointKey[]) table[key] = baseUrl + ENDPOINT_PATHS[key];
  return table;
}
