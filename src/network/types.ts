// The `data` of each answer, as the screens read it. Servers may leave fields out; readers check.

/** Ids, prices and codes come back as the server chose to send them. */
export type Id = number | string
export type Amount = number | string

/** The `data` of an operation that changes something; `msg` is shown on both outcomes. */
export interface ActionResult<D = unknown> {
  success: boolean
  msg: string
  data?: D
}

/** The `data` of an opening or a draw; `data` null means refused, and `msg` says why. */
export interface OpenResult<D> {
  data: D | null
  msg: string
}

export interface ListPage<R> {
  rows: R[]
  totalRows: number
  /** The backpack's total value (`rucksack/listData` only). */
  data?: Amount
}

// ---- shared records

export interface BoxItem {
  goodsName: string
  goodsImgUrl: string
  price: Amount
  imageData: string
}

export interface BoxRecord {
  id: Id
  boxName: string
  imgUrl: string
  goodsImgUrl: string
  price: Amount
  goodsList: BoxItem[]
}

/** A box as `openBox/getBoxData` answers it: without `boxName` it is no longer offered. */
export type BoxData = Omit<BoxRecord, 'boxName'> & { boxName?: string }

export interface WonItem {
  /** Backpack id, by which it is sold. */
  id: Id
  goodsName: string
  goodsImgUrl: string
  price: Amount
  ammo: Amount
  imageData: string
}

export interface TypeCategory {
  id: Id
  name: string
  list: { id: Id; typeName: string }[]
}

/** A change of a balance (qv币 or ammo). */
export interface FlowRecord {
  type: Id
  changeTypeName: string
  amountName: string
  createTime: string
}

export interface SignIn {
  token: string
  userId: Id
}

// ---- app, index

export interface VersionRecord {
  version: string
  url: string
  describe: string
}

export interface OpenRecord {
  goodsIcon: string
  userIcon: string
  userName: string
  imageData: string
  dataType: number
  dataId: number | string
  dataName: string
}

export interface ZoneBox extends BoxRecord {
  originalPrice: Amount
  /** "1" marks a hot box. */
  hotStatus: Id
}

export interface BoxZone {
  zoneName: string
  boxList: ZoneBox[]
}

export interface Banner {
  url: string
  redirectUrl: string
}

export interface ServiceInfo {
  qqOne: string
  qqTwo: string
  qqThree: string
  qqGroupOne: string
  qqGroupTwo: string
  qqGroupFour: string
  email: string
  qqGroupQrCode: string
  subscriptionQrCode: string
  tiktokQrCode: string
}

export interface SiteTotals {
  openNum: Amount
  regNum: Amount
  onlineNum: Amount
}

// ---- openBox

export interface DropRecord {
  userIcon: string
  price: Amount
  goodsName: string
}

// ---- redPacket

export interface PacketWinner {
  userName: string
  amount: Amount
}

export interface RedPacket {
  envelopeTheme: string
  envelopeAmount: Amount
  envelopeIntroduce: string
  /** null when it is given out in the chat group. */
  envelopePassword: string | null
  /** 1 claimed through the chat group, 2 by copying the password. */
  receiveType: Id
  /** 1 claimed, 2 not yet. */
  isReceive: Id
  /** 1 not started, 2 running, 3 ended. */
  timeStatus: Id
  startTime: string
  endTime: string
}

export interface PacketDescribe {
  activity: string
  timing: string
  sign: string
}

export interface PacketGrant {
  amount: Amount
  type: Id
}

// ---- user

export interface UserSummary {
  id: Id
  accountBalance: Amount
  nickName: string
  userIcon: string
  noReadNum: Amount
  mobile: string
  pointBalance: Amount
  ammoBalance: Amount
}

export interface Profile {
  id: Id
  email: string
  mobile: string
  idNumber: string
  invitationCode: string
  ownerInvitation: string
  userName: string
  steamUrl: string
}

export interface ExtensionInfo {
  chargeCount: Amount
  totalShare: Amount
  profitCount: Amount
  profitDraw: Amount
}

export interface Commission {
  id: Id
  crtTime: string
  profit: Amount
  /** 0 while not drawn. */
  isDraw: Id
}

// ---- roll

export interface RollRoomSummary {
  id: Id
  name: string
  /** 1 official room, else a streamer room. */
  type: Id
  endTime: string
  timeEnd: string
  goodsCount: Amount
  goodsValue: Amount
  userCount: Amount
  /** One `imageData` text per prize. */
  goodsInfo: string[]
}

export interface RollPrize {
  name: string
  goodIcon: string
  price: Amount
  imageData: string
}

export interface RollUser {
  userName: string
  userIcon: string
}

export interface RollRoom {
  id: Id
  name: string
  type: Id
  description: string
  /** "0" not started, "1" in progress, "2" ended. */
  status: Id
  timeStart: string
  timeEnd: string
  goodsCount: Amount
  goodsValue: Amount
  userCount: Amount
  /** "1" joined. */
  isJoin: Id
  /** "0" when the room has no password. */
  isPassWord: Id
  rollGoods: RollPrize[]
  rollUsers: RollUser[]
}

export interface RollWinner {
  userName: string
  userIcon: string
  goodIcon: string
  goodsPrice: Amount
  imageData: string
}

// ---- lucky

export interface LuckyItem {
  goodsName: string
  goodsIcon: string
  price: Amount
  imageData: string
}

export interface LuckyVariant {
  id: Id
  goodsName: string
  goodsIcon: string
  goodsExteriorName: string
  price: Amount
  percent: Amount
  imageData: string
}

export interface LuckCoupon {
  id: Id
  name: string
  icon: string
  num: Amount
  /** The exterior variant it fits. */
  dataId: Id
  /** The `goodsName` of the lucky item it fits. */
  lucyName: string
}

export interface LuckyDetail {
  luckyList: LuckyVariant[]
  prizeList: LuckCoupon[]
}

/** `goodId` equals the sent variant `id` on a hit. */
export interface LuckyWon extends WonItem {
  goodId: Id
}

// ---- gradeBox, timing, fissionBox

export interface GradeBox extends BoxRecord {
  grade?: Amount
  /** Already opened by this player. */
  opened: boolean
  /** The top-up still needed to unlock it; null (or missing) when unlocked. */
  shouldRecharge?: Amount | null
}

export interface GradePage {
  /** One box per level, in level order. */
  boxList: GradeBox[]
  gradeList: { grade: Amount; price: Amount }[]
  grade: Amount
}

export interface TimedItem {
  name: string
  price: Amount
  rechargePrice: Amount
  url: string
}

export interface TimingData {
  hour: TimedItem
  day: TimedItem
  /** The weekly item. */
  mouth: TimedItem
  /** The server's time in milliseconds. */
  time: number
}

export interface TimedDrop {
  getTime: string
  userIcon: string
  goodsName: string
}

export interface FissionBox {
  id: Id
  imgUrl: string
  goodsImgUrl: string
  goodsList: BoxItem[]
  /** Openings left. */
  num: Amount
}

// ---- ammo, replace

export interface MallGoods {
  id: Id
  goodsName: string
  goodsIcon: string
  goodsExteriorName: string
  price: Amount
  ammo: Amount
  /** 1 ammo, 2 qv币, 3 both. */
  payType: Id
  /** "1" marks a hot item. */
  isHot: Id
  imageData: string
}

export interface BackpackItem {
  id: Id
  goodsName: string
  goodIcon: string
  goodsPrice: Amount
  imageData: string
  /** 0 in the backpack, 1 being withdrawn to Steam. */
  goodsState: number
  goodsStateName: string
}

/** A trade-up input: 1 an ordinary item, 2 a trade-up card. */
export interface ReplaceInput extends Omit<BackpackItem, 'goodsState' | 'goodsStateName'> {
  dataType: number
  goodsState?: number
  goodsStateName?: string
}

export interface ReplaceSetting {
  minCount: Amount
  maxCount: Amount
  minPrice: Amount
  minPercent: Amount
  maxPercent: Amount
}

export interface ReplaceOutcome {
  goodsName: string
  goodIcon: string
  goodsPrice: Amount
  imageData: string
}

export type ReplaceWon = Omit<WonItem, 'ammo'>

// ---- battle

export interface BoxCount {
  imgUrl: string
  goodsImgUrl: string
  boxCount: number
}

export interface RoomSummary {
  id: Id
  roomPrice: Amount
  /** 1 waiting. */
  roomStatus: Id
  /** 2 player, 3 streamer, 4 AI. */
  roomType: Id
  boxCount: Amount
  boxList: BoxCount[]
  /** One per seat; an empty seat has no `userIcon` (or is null). */
  userList: ({ userIcon?: string | null } | null)[]
}

export interface RoomList {
  roomList: RoomSummary[]
  /** Rooms in all. */
  count: number
}

export interface BattleRecord {
  id: Id
  roomPrice: Amount
  boxCount: Amount
  boxList: BoxCount[]
  /** `winStatus` 1 = won. */
  userList: { userIcon: string; winStatus: number }[]
  startTime: string
}

export interface BattleSetting {
  maxBoxTypeCount: number
  maxBoxNum: number
}

export interface RoundBox {
  imgUrl: string
  goodsImgUrl: string
  goodsList: { goodsImgUrl: string; imageData: string; goodsName?: string; price?: Amount }[]
}

export interface SeatWin {
  goodsImgUrl: string
  goodsName: string
  price: number
  ammo: number
  imageData: string
}

export interface BattleSeat {
  userName: string
  userIcon: string
  /** One reel style per round; null until the battle is drawn. */
  orderList: (number | null)[] | null
  goodsList: SeatWin[]
  winList: SeatWin[]
  winPrice?: number
  /** 1 won, 2 lost, 3 shown as won. */
  winStatus: number
}

export interface BattleRoom {
  /** One per round, in round order. */
  boxList: RoundBox[]
  roomPrice: number
  /** 1 waiting, 2 running, 3 finished. */
  roomStatus: number
  /** The viewing user holds a seat. */
  innerStatus: boolean
  userList: BattleSeat[]
  roomClass: Id
  roomCount: number
}

// ---- recharge

export interface RechargeTier {
  id: Id
  showRechargeAmount: Amount
  showGiveAmount: Amount
  arrivalAmount: Amount
  payRechargeAmount: Amount
}

// ---- rucksack

export interface ItemHistory {
  goodsName: string
  goodsOriginName: string
  goodsStatusName: string
  getTime: string
}

// ---- task

export interface ActivityTask {
  /** -2 marks the daily summary task. */
  id: Id
  dataId: Id
  type: Id
  numType: Id
  partNum: Amount
  readyNum: Amount
  /** Truthy once claimed. */
  receiveStatus: unknown
  taskPoint: Amount
  taskTitle: string
  /** End of a random-activity event, server milliseconds. */
  time?: number
  week?: string
}

export interface TaskList {
  /** The server's time in milliseconds. */
  time: number
  list: ActivityTask[]
}

export interface PointRecord {
  typeName: string
  amountName: string
  createTime: string
}

export interface UserPrize {
  id: Id
  name: string
  icon: string
  price: Amount
  /** Prize kind. */
  type: number
  status: number
  statusName: string
}

export interface PrizeTotals {
  num: Amount
  price: Amount
}

export interface PrizeHistory {
  name: string
  statusName: string
  createTime: string
}

export interface Address {
  id: Id
  userName: string
  mobile: string
  address: string
  /** 1 marks the default address. */
  defaultStatus: number
}

export interface WheelPrize {
  name: string
  icon: string
  price: Amount
  probability: Amount
  /** Prize kind. */
  superTypeId: Id
  imageData: string
}

export interface PrizeCategory {
  id: Id
  name: string
  icon: string
  prizeList: WheelPrize[]
}

export interface PrizeWheel {
  /** Points per draw. */
  price: Amount
  typeList: PrizeCategory[]
}

export interface DrawnPrize {
  id: Id
  /** The `id` of the prize category drawn. */
  type: Id
  /** Prize kind. */
  superType: Id
  name: string
  icon: string
  price: Amount
  lucyId: Id
  luckyName: string
}

// ---- notice

export interface SiteMessage {
  id: Id
  title: string
  content: string
  crtTime: string
  isRead: Id
  sendName: string
}
