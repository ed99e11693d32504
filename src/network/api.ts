// One function per server operation, grouped like the paths: `api.openBox.openBox(id, 3)` posts
// "/openBox/openBox". Each places its arguments into the fixed body of its definition and returns
// the request wrapper's result unchanged.
import { operations as o, type OperationName } from './operations'
import { request } from './axios'
import type { BodyOf, Operation } from './schema'
import type * as T from './types'

/** The body type of an operation, from its definition. */
type B<K extends OperationName> = BodyOf<(typeof o)[K]>

/**
 * Typed send: `send(operation)<Answer>(body)`; the body must fit the operation's definition.
 * Curried so the answer type can be given while the operation is inferred; the rest tuple keeps
 * the checker from expanding the body type of every possible operation.
 */
function send<O extends Operation>(operation: O) {
  // The first call sends nothing: it returns a function, and the request starts when that one gets
  // the body. The tuple takes exactly one body, so leaving it out is a type error. D is the
  // caller's claim about the answer; nothing here checks the data against it.
  return <D>(...body: [BodyOf<O>]) => request<D>(operation, ...body)
}
/** Operations without arguments send no body. */
function bare<D>(operation: Operation<null>) {
  // Just the operation is passed on, with no null or empty object in place of a body; the
  // wrapper's test expects such a request to carry no data at all.
  return request<D>(operation)
}
/** A caller's object goes as built, without the keys it holds no value for. */
function given<V>(body: V): V {
  // Text, numbers, null and lists go through untouched. A list must stop here because
  // Object.fromEntries would turn ['a', 'b'] into { 0: 'a', 1: 'b' }.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  // Only undefined counts as holding no value: null, '', 0 and false are sent. { mobile: '1',
  // code: undefined, id: 0 } becomes { mobile: '1', id: 0 }. The result is a new object, so the
  // caller's own stays as it was. Just the top level is filtered: an undefined key inside a nested
  // object stays in it.
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as V
}

/** The parameters of a Steam OpenID answer, as the route query holds them. */
function openidParams(answer: Readonly<Record<string, unknown>>): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [key, value] of Object.entries(answer)) {
    // A query key that occurs twice can arrive as a list; its first text entry is taken, so [null,
    // 'a', 'b'] gives 'a', and [null] gives undefined, which the next line drops.
    const first = Array.isArray(value) ? value.find((v) => typeof v === 'string') : value
    // The dot is part of the test: 'openid.mode' is kept, 'openid' and 'openidmode' are not. With
    // that prefix no kept key can equal claimedId, clientIp, device or fingerprint, so steamLogin
    // can spread them into one body without any being overwritten.
    if (/^openid\./.test(key) && typeof first === 'string') params[key] = first
  }
  return params
}

export const app = {
  getApkVersion: () => bare<T.VersionRecord>(o['app/getApkVersion']),
}

export const index = {
  // The size is text here and a number in getDropList. Each form follows its own operation's
  // definition, so keep the quotes when changing the count.
  getBoxOpenRecord: () => send(o['index/getBoxOpenRecord'])<T.OpenRecord[]>({ size: '10' }),
  getNotice: () => bare<string>(o['index/getNotice']),
  ListBoxZone: () => bare<T.BoxZone[]>(o['index/ListBoxZone']),
  getListBannerMobile: () => bare<T.Banner[]>(o['index/getListBannerMobile']),
  getServiceInfo: () => bare<T.ServiceInfo>(o['index/getServiceInfo']),
  getTextByCode: (code: string) => send(o['index/getTextByCode'])<string>({ code }),
  getNumTotal: () => bare<T.SiteTotals>(o['index/getNumTotal']),
}

/** `id` is the route's query (text). */
export const openBox = {
  getBoxData: (id: string) => send(o['openBox/getBoxData'])<T.BoxData>({ id }),
  getDropList: (id: string) => send(o['openBox/getDropList'])<T.DropRecord[]>({ id, size: 20 }),
  openBox: (id: string, size: number) => send(o['openBox/openBox'])<T.OpenResult<T.WonItem[]>>({ id, size }),
}

/** Every value is text; `fingerprint` is the device fingerprint. */
export const login = {
  // A body built by the caller goes through given, so a form may leave an optional key undefined
  // and it is not sent. Methods that place their own arguments skip that step.
  register: (body: B<'login/register'>) => send(o['login/register'])<T.ActionResult>(given(body)),
  doLogin: (body: B<'login/doLogin'>) => send(o['login/doLogin'])<T.ActionResult<T.SignIn>>(given(body)),
  // Fills in device 'mobile' itself, as steamLogin does; register and doLogin leave the whole body
  // to the caller, so any such key must come from there.
  mobileLogin: (mobile: string, code: string, fingerprint: string) =>
    send(o['login/mobileLogin'])<T.ActionResult<T.SignIn>>({ mobile, code, device: 'mobile', fingerprint }),
  /** `answer` is the OpenID answer's query; its "openid.*" parameters go along for the server to verify. */
  steamLogin: (claimedId: string, clientIp: string, fingerprint: string, answer: Readonly<Record<string, unknown>>) =>
    send(o['login/steamLogin'])<T.ActionResult<T.SignIn>>({
      ...openidParams(answer),
      claimedId,
      clientIp,
      device: 'mobile',
      fingerprint,
    }),
  resetPassword: (body: B<'login/resetPassword'>) => send(o['login/resetPassword'])<T.ActionResult>(given(body)),
  sendCode: (body: B<'login/sendCode'>) => send(o['login/sendCode'])<T.ActionResult>(given(body)),
  bindingSendCode: (body: B<'login/bindingSendCode'>) => send(o['login/bindingSendCode'])<T.ActionResult>(given(body)),
  retrieveSendCode: (body: B<'login/retrieveSendCode'>) =>
    send(o['login/retrieveSendCode'])<T.ActionResult>(given(body)),
  // The answer's data may be a sign-in, an empty text or null, so test it before reading a field
  // from it.
  bindingMobile: (body: B<'login/bindingMobile'>) =>
    send(o['login/bindingMobile'])<T.ActionResult<T.SignIn | '' | null>>(given(body)),
}

export const redPacket = {
  registerStatus: () => bare<T.ActionResult>(o['redPacket/registerStatus']),
  doRegister: () => bare<T.ActionResult<T.Amount>>(o['redPacket/doRegister']),
  getPacketRecordList: (body: B<'redPacket/getPacketRecordList'>) =>
    send(o['redPacket/getPacketRecordList'])<T.PacketWinner[]>(given(body)),
  getActivityPacketList: () => bare<T.RedPacket[]>(o['redPacket/getActivityPacketList']),
  getTimingPacketList: () => bare<T.RedPacket[]>(o['redPacket/getTimingPacketList']),
  getPacketDescribe: () => bare<T.PacketDescribe>(o['redPacket/getPacketDescribe']),
  doRedPacket: (password: string) => send(o['redPacket/doRedPacket'])<T.ActionResult<T.PacketGrant>>({ password }),
}

/**
 * Taking parameter types from the body keeps the allowed values in one place, the operation's
 * definition, so a change there reaches the callers through the type check. The lists of roll,
 * lucky, ammo, rucksack and task do the same.
 */
type Balance = B<'user/listBalanceRecord'>

export const user = {
  getUser: () => bare<T.UserSummary>(o['user/getUser']),
  getUserInfo: () => bare<T.Profile>(o['user/getUserInfo']),
  // The page size is fixed here and callers pass only the page number, so a caller that works out
  // the number of pages must count with the same 12.
  listBalanceRecord: (
    pageNo: number,
    dataSort: Balance['dataSort'],
    firstTypeId: Balance['firstTypeId'],
    secondTypeId: string,
  ) =>
    send(o['user/listBalanceRecord'])<T.ListPage<T.FlowRecord>>({
      pager: { pageNo, pageSize: '12' },
      dataSort,
      firstTypeId,
      secondTypeId,
    }),
  update: (body: B<'user/update'>) => send(o['user/update'])<T.ActionResult>(given(body)),
  getExtensionInfo: () => bare<T.ExtensionInfo>(o['user/getExtensionInfo']),
  drawAll: () => bare<T.ActionResult>(o['user/drawAll']),
  drawListData: (pageNo: number) =>
    send(o['user/drawListData'])<T.ListPage<T.Commission>>({
      pager: { pageNo, pageSize: '8' },
      sort: 'getTime',
      direction: 'desc',
    }),
  drawById: (extensionId: T.Id) => send(o['user/drawById'])<T.ActionResult>({ extensionId }),
}

type RollList = B<'roll/listData'>

export const roll = {
  listData: (pageNo: number, sign: RollList['sign'], status: RollList['status'], name: string) =>
    send(o['roll/listData'])<T.ListPage<T.RollRoomSummary>>({ pager: { pageNo, pageSize: '4' }, sign, status, name }),
  getRollById: (id: string) => send(o['roll/getRollById'])<T.RollRoom>({ id }),
  /** Without `password` for a room that has none. */
  saveUser: (rollId: T.Id, password?: string) =>
    send(o['roll/saveUser'])<T.ActionResult>(password === undefined ? { rollId } : { rollId, password }),
  getWinner: (rollId: T.Id) => send(o['roll/getWinner'])<T.RollWinner[]>({ rollId }),
}

type LuckyList = B<'lucky/listData'>

export const lucky = {
  gettypeList: () => bare<T.TypeCategory[]>(o['lucky/gettypeList']),
  // Takes the whole pager from the caller, where the other paged lists with separate arguments fix
  // the page size here. Mind the order: typesId and typeId share one type, so swapping them still
  // compiles.
  listData: (
    pager: LuckyList['pager'],
    hotStatus: LuckyList['hotStatus'],
    typesId: T.Id,
    typeId: T.Id,
    key: string,
    dataSort: LuckyList['dataSort'],
  ) => send(o['lucky/listData'])<T.ListPage<T.LuckyItem>>({ pager, hotStatus, typesId, typeId, key, dataSort }),
  goodsDetail: (name: string) => send(o['lucky/goodsDetail'])<T.LuckyDetail>({ name }),
  doLucky: (body: B<'lucky/doLucky'>) => send(o['lucky/doLucky'])<T.OpenResult<T.LuckyWon>>(given(body)),
  getPrizeList: () => bare<T.LuckCoupon[]>(o['lucky/getPrizeList']),
}

export const gradeBox = {
  getPageMsg: () => bare<T.GradePage>(o['gradeBox/getPageMsg']),
  // No count is sent, unlike the openBox methods of openBox and fissionBox, which pass size; the
  // won items are typed as a list all the same.
  openBox: (id: T.Id) => send(o['gradeBox/openBox'])<T.OpenResult<T.WonItem[]>>({ id }),
}

export const timing = {
  getTimingData: () => bare<T.TimingData>(o['timing/getTimingData']),
  getRecordList: (type: B<'timing/getRecordList'>['type']) =>
    send(o['timing/getRecordList'])<T.TimedDrop[]>({ type, size: '10' }),
}

export const fissionBox = {
  getBoxData: () => bare<T.FissionBox>(o['fissionBox/getBoxData']),
  openBox: (id: T.Id, size: number) => send(o['fissionBox/openBox'])<T.OpenResult<T.WonItem[]>>({ id, size }),
}

type AmmoChange = B<'ammo/listChangeData'>

export const ammo = {
  gettypeList: () => bare<T.TypeCategory[]>(o['ammo/gettypeList']),
  listData: (body: B<'ammo/listData'>) => send(o['ammo/listData'])<T.ListPage<T.MallGoods>>(given(body)),
  doExchange: (id: T.Id) => send(o['ammo/doExchange'])<T.ActionResult>({ id }),
  listChangeData: (pageNo: number, dataSort: AmmoChange['dataSort'], typesId: AmmoChange['typesId'], typeId: string) =>
    send(o['ammo/listChangeData'])<T.ListPage<T.FlowRecord>>({
      pager: { pageNo, pageSize: '12' },
      dataSort,
      typesId,
      typeId,
    }),
}

export const replace = {
  getGoodsList: () => bare<T.ReplaceInput[]>(o['replace/getGoodsList']),
  ReplaceSettingVO: () => bare<T.ReplaceSetting>(o['replace/ReplaceSettingVO']),
  getNormalGoodsList: () => bare<T.ReplaceOutcome[]>(o['replace/getNormalGoodsList']),
  /** The body is the list of inputs itself. */
  doReplace: (inputs: B<'replace/doReplace'>) => send(o['replace/doReplace'])<T.ActionResult<T.ReplaceWon>>(inputs),
}

/** In the room screen `roomId` is the route's query (text). */
export const battle = {
  ListBoxData: () => bare<T.BoxRecord[]>(o['battle/ListBoxData']),
  listRoomData: (size: number) => send(o['battle/listRoomData'])<T.RoomList>({ size }),
  getRecordList: () => send(o['battle/getRecordList'])<T.BattleRecord[]>({ size: '20' }),
  getBattleSetting: () => bare<T.BattleSetting>(o['battle/getBattleSetting']),
  createRoom: (roomClass: B<'battle/createRoom'>['roomClass'], boxData: B<'battle/createRoom'>['boxData']) =>
    send(o['battle/createRoom'])<T.ActionResult<T.Id>>({ roomClass, boxData }),
  // Takes T.Id, the type that createRoom and copyRoom answer with, so an id can go in straight
  // from an answer. The methods below take the route's text instead.
  joinRoom: (roomId: T.Id) => send(o['battle/joinRoom'])<T.ActionResult>({ roomId }),
  leaveRoom: (roomId: string) => send(o['battle/leaveRoom'])<T.ActionResult>({ roomId }),
  getRoomPrice: (roomId: string) => send(o['battle/getRoomPrice'])<number>({ roomId }),
  copyRoom: (roomId: string) => send(o['battle/copyRoom'])<T.ActionResult<T.Id>>({ roomId }),
  getRoomMsg: (roomId: string) => send(o['battle/getRoomMsg'])<T.ActionResult<T.BattleRoom>>({ roomId }),
}

export const recharge = {
  getReadyRecharge: () => bare<number[]>(o['recharge/getReadyRecharge']),
  getRechargeList: (id: T.Id) => send(o['recharge/getRechargeList'])<T.RechargeTier[]>({ id }),
  /** `type` the pay code, `id` the tier; the answer's `data` is the payment hand-off. */
  doRecharge: (type: T.Id, id: T.Id, client_ip: string) =>
    send(o['recharge/doRecharge'])<T.ActionResult<string>>({ type, id, client_ip, isMobile: '1' }),
}

type Rucksack = B<'rucksack/listData'>

export const rucksack = {
  listData: (pageNo: number, sort: Rucksack['sort'], direction: Rucksack['direction'], key: string) =>
    send(o['rucksack/listData'])<T.ListPage<T.BackpackItem>>({
      pager: { pageNo, pageSize: 15 },
      direction,
      sort,
      key,
    }),
  sell: (body: B<'rucksack/sell'>) => send(o['rucksack/sell'])<T.ActionResult>(given(body)),
  draw: (body: B<'rucksack/draw'>) => send(o['rucksack/draw'])<T.ActionResult>(given(body)),
  cancelDraw: (body: B<'rucksack/cancelDraw'>) => send(o['rucksack/cancelDraw'])<T.ActionResult>(given(body)),
  // The sort key is fixed to getTime and only its direction is left to the caller, while listData
  // lets the caller choose both.
  listDataDetail: (pageNo: number, direction: Rucksack['direction']) =>
    send(o['rucksack/listDataDetail'])<T.ListPage<T.ItemHistory>>({
      pager: { pageNo, pageSize: 12 },
      direction,
      sort: 'getTime',
    }),
}

type UserPrizes = B<'task/listUserPrizeData'>

export const task = {
  getTaskStatus: () => bare<boolean>(o['task/getTaskStatus']),
  getPrizeStatus: () => bare<boolean>(o['task/getPrizeStatus']),
  getTaskCycleList: () => bare<number[]>(o['task/getTaskCycleList']),
  getTaskListByCycle: (cycle: T.Id) => send(o['task/getTaskListByCycle'])<T.TaskList>({ cycle }),
  doTask: (id: T.Id) => send(o['task/doTask'])<T.ActionResult>({ id }),
  listPointUserBalanceData: (body: B<'task/listPointUserBalanceData'>) =>
    send(o['task/listPointUserBalanceData'])<T.ListPage<T.PointRecord>>(given(body)),
  listUserPrizeData: (pageNo: number, sort: UserPrizes['sort'], direction: UserPrizes['direction'], key: string) =>
    send(o['task/listUserPrizeData'])<T.ListPage<T.UserPrize>>({
      pager: { pageNo, pageSize: 15 },
      sort,
      direction,
      key,
    }),
  UserPrizeDataTotal: () => bare<T.PrizeTotals>(o['task/UserPrizeDataTotal']),
  listUserPrizeDetailData: (body: B<'task/listUserPrizeDetailData'>) =>
    send(o['task/listUserPrizeDetailData'])<T.ListPage<T.PrizeHistory>>(given(body)),
  receivingDraw: (id: T.Id) => send(o['task/receivingDraw'])<T.ActionResult>({ id }),
  /** Ships the prizes `ids` to the address `id`. */
  draw: (ids: T.Id[], id: T.Id) => send(o['task/draw'])<T.ActionResult>({ ids, id }),
  // The data may be null, so test it before reading a field; getAddressList is typed to answer
  // with a list instead.
  getDefaultAddress: () => bare<T.Address | null>(o['task/getDefaultAddress']),
  getAddressList: () => bare<T.Address[]>(o['task/getAddressList']),
  addAddress: (body: B<'task/addAddress'>) => send(o['task/addAddress'])<T.ActionResult>(given(body)),
  updateAddress: (body: B<'task/updateAddress'>) => send(o['task/updateAddress'])<T.ActionResult>(given(body)),
  // Typed unknown, as is notice.read: the compiler lets no caller read a field of the answer's
  // data without narrowing it first.
  setAddressToDefault: (id: T.Id) => send(o['task/setAddressToDefault'])<unknown>({ id }),
  getPrize: () => bare<T.PrizeWheel>(o['task/getPrize']),
  doPrize: () => bare<T.ActionResult<T.DrawnPrize>>(o['task/doPrize']),
  // Takes a list even for one prize, so a single id goes as [id]. The list is not looked at here:
  // an empty one would be sent as it is.
  sellPrize: (ids: T.Id[]) => send(o['task/sellPrize'])<T.ActionResult>({ ids }),
}

export const notice = {
  listData: (pageNo: number) =>
    send(o['notice/listData'])<T.ListPage<T.SiteMessage>>({ pager: { pageNo, pageSize: '6' } }),
  read: (noticeUserId: T.Id) => send(o['notice/read'])<unknown>({ noticeUserId }),
  deleteByIsRead: () => bare<T.ActionResult>(o['notice/deleteByIsRead']),
}

/** A multipart form; the HTTP client sets its content type with the boundary. */
export const upload = {
  // Goes straight to request rather than through send, as the body is a FormData and not an object
  // of fixed keys.
  doUpload: (file: File | Blob) => {
    const form = new FormData()
    // The field name is sent exactly as written, capital L included. A File goes with its own
    // name; a plain Blob has none and is sent as "blob".
    form.append('upLoadFile', file)
    return request<string>(o['upload/doUpload'], form)
  },
}

/**
 * Gathers the groups so callers can write api.user.getUser(). Nothing is kept here between calls:
 * each one is a new request. By the wrapper's tests a call resolves with undefined when the
 * answer's status is 203 and rejects with the answer's body on a refusal, so a caller must allow
 * for both before reading the envelope.
 */
export const api = {
  app,
  index,
  openBox,
  login,
  redPacket,
  user,
  roll,
  lucky,
  gradeBox,
  timing,
  fissionBox,
  ammo,
  replace,
  battle,
  recharge,
  rucksack,
  task,
  notice,
  upload,
}
