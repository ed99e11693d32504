// One definition per server operation: its path and the exact JSON shape of its body.
// The app's operation functions (api.ts), the stand-in server's body check and the catalogue's
// unit test are all built from this table.
import { lit, list, num, obj, op, opt, text, textOrNum, union, type LiteralShape, type Shape } from './schema'

/** The paging object inside a body; each operation fixes its page size (or its type). */
const pager = <S extends Shape>(size: S) => obj({ pageNo: num, pageSize: size })
/** One of a few fixed values. */
const oneOf = <const V extends readonly (string | number)[]>(...values: V) =>
  union(...values.map((v): LiteralShape<V[number]> => lit(v)))

/**
 * The fixed `device` value of doLogin, mobileLogin, steamLogin and bindingMobile. It must not be
 * confused with the key `mobile` in the same bodies, which holds the phone number: mobileLogin has
 * both, `mobile: text` and `device: mobile`. Writing the shorthand `mobile` inside an obj would
 * demand the word 'mobile' in place of the number, and real numbers would then be refused. The
 * value is required wherever it appears, so a doLogin body without it is answered with "key
 * `device`: missing".
 */
const mobile = lit('mobile')
/**
 * The two sort orders, shared by the lists that let the caller choose. The server's key for it
 * varies: the rucksack and task lists use the shorthand and send it as `direction`, while
 * user/listBalanceRecord, lucky/listData and ammo/listChangeData send the same values as
 * `dataSort`. The key is part of the body's shape, so one cannot stand in for the other.
 * user/drawListData does not use this constant, because its order is fixed to 'desc'. The const
 * type parameter of oneOf keeps the type as the two words instead of widening it to string, so
 * other text is refused when compiling too.
 */
const direction = oneOf('desc', 'asc')
/** Ids and prices go back with whatever JSON type the server gave them. */
const id = textOrNum
/**
 * A complete body, not a field: it is handed straight to op by rucksack/sell, rucksack/draw,
 * rucksack/cancelDraw and task/sellPrize, so a change here changes all four. Each item may be text
 * or a number independently, so { ids: [1, '2'] } is accepted, but a single id still has to be
 * wrapped in a list: { ids: 6 } is refused with "key `ids`: expected list". task/draw needs an
 * `id` beside the list and therefore spells out its own object. The constant reads `id` while the
 * module loads, so it has to stay below it.
 */
const ids = obj({ ids: list(id) })

// Account forms: by phone (`isMobile` "1") or by mail ("2").
const byPhone = lit('1')
/**
 * Inside a union these two tie the flag to the address field: `mobile` goes with byPhone and
 * `email` with byMail. A register body with an email and isMobile '1' fits neither alternative and
 * is refused. login/sendCode takes the phone form alone, so { mobile: '1', isMobile: '2' } fails
 * on `isMobile`. Both are texts, so the number 2 does not pass for '2'. login/doLogin does not use
 * them, since it has a single `account` field and a third kind, '3', and lists its values itself.
 */
const byMail = lit('2')

/**
 * The key is the path without its leading slash, and its two halves name the group and function in
 * api. A null shape means the operation is posted without a body. Literal sizes are exact in type
 * as well as value: lit('12') refuses 12 and lit(15) refuses '15', so they cannot be unified for
 * neatness. With a union the whole body must fit one alternative; fields of two cannot be mixed.
 * The order of entries counts, because the unit test compares it with its rows. A new operation
 * also needs its api function, a row there and a higher count.
 */
export const operations = {
  // app
  'app/getApkVersion': op('/app/getApkVersion', null),

  // index
  'index/getBoxOpenRecord': op('/index/getBoxOpenRecord', obj({ size: lit('10') })),
  'index/getNotice': op('/index/getNotice', null),
  'index/ListBoxZone': op('/index/ListBoxZone', null),
  'index/getListBannerMobile': op('/index/getListBannerMobile', null),
  'index/getServiceInfo': op('/index/getServiceInfo', null),
  'index/getTextByCode': op('/index/getTextByCode', obj({ code: text })),
  'index/getNumTotal': op('/index/getNumTotal', null),

  // openBox: `id` is the route's query, always text
  'openBox/getBoxData': op('/openBox/getBoxData', obj({ id: text })),
  'openBox/getDropList': op('/openBox/getDropList', obj({ id: text, size: lit(20) })),
  'openBox/openBox': op('/openBox/openBox', obj({ id: text, size: num })),

  // login: every value is text
  'login/register': op(
    '/login/register',
    union(
      obj({ mobile: text, code: text, nickName: text, password: text, invitationCode: opt(text), isMobile: byPhone }),
      obj({ email: text, code: text, nickName: text, password: text, invitationCode: opt(text), isMobile: byMail }),
    ),
  ),
  'login/doLogin': op(
    '/login/doLogin',
    obj({ account: text, password: text, isMobile: oneOf('1', '2', '3'), device: mobile, fingerprint: text }),
  ),
  'login/mobileLogin': op('/login/mobileLogin', obj({ mobile: text, code: text, device: mobile, fingerprint: text })),
  'login/steamLogin': op(
    '/login/steamLogin',
    obj({ claimedId: text, clientIp: text, device: mobile, fingerprint: text }, /^openid\./),
  ),
  'login/resetPassword': op(
    '/login/resetPassword',
    union(
      obj({ mobile: text, code: text, password: text, passwordAgain: text, isMobile: byPhone }),
      obj({ email: text, code: text, password: text, passwordAgain: text, isMobile: byMail }),
    ),
  ),
  'login/sendCode': op('/login/sendCode', obj({ mobile: text, isMobile: byPhone })),
  'login/bindingSendCode': op(
    '/login/bindingSendCode',
    union(obj({ mobile: text, isMobile: byPhone }), obj({ email: text, isMobile: byMail })),
  ),
  'login/retrieveSendCode': op(
    '/login/retrieveSendCode',
    union(obj({ mobile: text, isMobile: byPhone }), obj({ email: text, isMobile: byMail })),
  ),
  'login/bindingMobile': op('/login/bindingMobile', obj({ mobile: text, code: text, device: mobile, fingerprint: text })),

  // redPacket
  'redPacket/registerStatus': op('/redPacket/registerStatus', null),
  'redPacket/doRegister': op('/redPacket/doRegister', null),
  'redPacket/getPacketRecordList': op('/redPacket/getPacketRecordList', obj({ size: lit(30) })),
  'redPacket/getActivityPacketList': op('/redPacket/getActivityPacketList', null),
  'redPacket/getTimingPacketList': op('/redPacket/getTimingPacketList', null),
  'redPacket/getPacketDescribe': op('/redPacket/getPacketDescribe', null),
  'redPacket/doRedPacket': op('/redPacket/doRedPacket', obj({ password: text })),

  // user
  'user/getUser': op('/user/getUser', null),
  'user/getUserInfo': op('/user/getUserInfo', null),
  'user/listBalanceRecord': op(
    '/user/listBalanceRecord',
    obj({ pager: pager(lit('12')), dataSort: direction, firstTypeId: oneOf('', '1', '2', '3'), secondTypeId: text }),
  ),
  // The profile's id plus exactly one change (the identity check changes two fields at once).
  'user/update': op(
    '/user/update',
    union(
      obj({ id, userIcon: text }),
      obj({ id, nickName: text }),
      obj({ id, invitationCode: text }),
      obj({ id, password: text }),
      obj({ id, steamUrl: text }),
      obj({ id, ownerInvitation: text }),
      obj({ id, userName: text, idNumber: text }),
    ),
  ),
  'user/getExtensionInfo': op('/user/getExtensionInfo', null),
  'user/drawAll': op('/user/drawAll', null),
  'user/drawListData': op(
    '/user/drawListData',
    obj({ pager: pager(lit('8')), sort: lit('getTime'), direction: lit('desc') }),
  ),
  'user/drawById': op('/user/drawById', obj({ extensionId: id })),

  // roll
  'roll/listData': op(
    '/roll/listData',
    obj({ pager: pager(lit('4')), sign: oneOf('all', 'mine'), status: oneOf('0', '1', '2'), name: text }),
  ),
  'roll/getRollById': op('/roll/getRollById', obj({ id: text })),
  'roll/saveUser': op('/roll/saveUser', obj({ rollId: id, password: opt(text) })),
  'roll/getWinner': op('/roll/getWinner', obj({ rollId: id })),

  // lucky: the list and the dial's recommendations page differently (8 and 9 rows)
  'lucky/gettypeList': op('/lucky/gettypeList', null),
  'lucky/listData': op(
    '/lucky/listData',
    obj({ pager: pager(num), hotStatus: oneOf(1, '1', ''), typesId: id, typeId: id, key: text, dataSort: direction }),
  ),
  'lucky/goodsDetail': op('/lucky/goodsDetail', obj({ name: text })),
  'lucky/doLucky': op(
    '/lucky/doLucky',
    union(
      obj({ id, luckyPercent: num }),
      obj({ id, luckyPercent: num, prizeId: id, prizeName: text }),
    ),
  ),
  'lucky/getPrizeList': op('/lucky/getPrizeList', null),

  // gradeBox
  'gradeBox/getPageMsg': op('/gradeBox/getPageMsg', null),
  'gradeBox/openBox': op('/gradeBox/openBox', obj({ id })),

  // timing
  'timing/getTimingData': op('/timing/getTimingData', null),
  'timing/getRecordList': op('/timing/getRecordList', obj({ type: oneOf('1', '2', '3'), size: lit('10') })),

  // fissionBox
  'fissionBox/getBoxData': op('/fissionBox/getBoxData', null),
  'fissionBox/openBox': op('/fissionBox/openBox', obj({ id, size: num })),

  // ammo: filters are texts, the empty text meaning none; a price or ammo bound taken from the
  // balances goes as a number
  'ammo/gettypeList': op('/ammo/gettypeList', null),
  'ammo/listData': op(
    '/ammo/listData',
    union(
      obj({
        pager: pager(lit(8)),
        typesId: id,
        typeId: id,
        payType: oneOf('', '1', '2', '3'),
        minPrice: textOrNum,
        maxPrice: textOrNum,
        minAmmo: textOrNum,
        maxAmmo: textOrNum,
        exteriorId: text,
        qualityId: text,
        rarityId: text,
        key: text,
      }),
      obj({
        pager: pager(lit(8)),
        hotStatus: lit('1'),
        payType: oneOf('', '1', '2', '3'),
        minPrice: textOrNum,
        maxPrice: textOrNum,
        minAmmo: textOrNum,
        maxAmmo: textOrNum,
        exteriorId: text,
        qualityId: text,
        rarityId: text,
        key: text,
      }),
    ),
  ),
  'ammo/doExchange': op('/ammo/doExchange', obj({ id })),
  'ammo/listChangeData': op(
    '/ammo/listChangeData',
    obj({ pager: pager(lit('12')), dataSort: direction, typesId: oneOf('', '1', '2'), typeId: text }),
  ),

  // replace
  'replace/getGoodsList': op('/replace/getGoodsList', null),
  'replace/ReplaceSettingVO': op('/replace/ReplaceSettingVO', null),
  'replace/getNormalGoodsList': op('/replace/getNormalGoodsList', null),
  // The body is the list itself: 1 an ordinary item, 2 a trade-up card.
  'replace/doReplace': op('/replace/doReplace', list(obj({ id, dataType: oneOf(1, 2) }))),

  // battle
  'battle/ListBoxData': op('/battle/ListBoxData', null),
  'battle/listRoomData': op('/battle/listRoomData', obj({ size: num })),
  'battle/getRecordList': op('/battle/getRecordList', obj({ size: lit('20') })),
  'battle/getBattleSetting': op('/battle/getBattleSetting', null),
  'battle/createRoom': op(
    '/battle/createRoom',
    obj({ roomClass: oneOf('2', '3', '4'), boxData: list(obj({ id, boxCount: num })) }),
  ),
  // A room's id from the lobby, or the room screen's route query (text).
  'battle/joinRoom': op('/battle/joinRoom', obj({ roomId: id })),
  'battle/leaveRoom': op('/battle/leaveRoom', obj({ roomId: text })),
  'battle/getRoomPrice': op('/battle/getRoomPrice', obj({ roomId: text })),
  'battle/copyRoom': op('/battle/copyRoom', obj({ roomId: text })),
  'battle/getRoomMsg': op('/battle/getRoomMsg', obj({ roomId: text })),

  // recharge
  'recharge/getReadyRecharge': op('/recharge/getReadyRecharge', null),
  'recharge/getRechargeList': op('/recharge/getRechargeList', obj({ id })),
  'recharge/doRecharge': op('/recharge/doRecharge', obj({ type: id, id, client_ip: text, isMobile: lit('1') })),

  // rucksack
  'rucksack/listData': op(
    '/rucksack/listData',
    obj({ pager: pager(lit(15)), direction, sort: oneOf('getTime', 'goodsPrice'), key: text }),
  ),
  'rucksack/sell': op('/rucksack/sell', ids),
  'rucksack/draw': op('/rucksack/draw', ids),
  'rucksack/cancelDraw': op('/rucksack/cancelDraw', ids),
  'rucksack/listDataDetail': op(
    '/rucksack/listDataDetail',
    obj({ pager: pager(lit(12)), direction, sort: lit('getTime') }),
  ),

  // task
  'task/getTaskStatus': op('/task/getTaskStatus', null),
  'task/getPrizeStatus': op('/task/getPrizeStatus', null),
  'task/getTaskCycleList': op('/task/getTaskCycleList', null),
  'task/getTaskListByCycle': op('/task/getTaskListByCycle', obj({ cycle: id })),
  // -2 is the daily summary task.
  'task/doTask': op('/task/doTask', obj({ id })),
  // `type` is left out for all records.
  'task/listPointUserBalanceData': op(
    '/task/listPointUserBalanceData',
    obj({ pager: pager(lit('12')), sort: lit('createTime'), direction, type: opt(oneOf('1', '-1')) }),
  ),
  'task/listUserPrizeData': op(
    '/task/listUserPrizeData',
    obj({ pager: pager(lit(15)), sort: oneOf('createTime', 'price'), direction, key: text }),
  ),
  'task/UserPrizeDataTotal': op('/task/UserPrizeDataTotal', null),
  'task/listUserPrizeDetailData': op(
    '/task/listUserPrizeDetailData',
    obj({ pager: pager(lit('12')), sort: lit('createTime'), direction }),
  ),
  'task/receivingDraw': op('/task/receivingDraw', obj({ id })),
  'task/draw': op('/task/draw', obj({ ids: list(id), id })),
  'task/getDefaultAddress': op('/task/getDefaultAddress', null),
  'task/getAddressList': op('/task/getAddressList', null),
  // A field never typed into is left out; the server says what is missing.
  'task/addAddress': op('/task/addAddress', obj({ userName: opt(text), mobile: opt(text), address: opt(text) })),
  'task/updateAddress': op('/task/updateAddress', obj({ id, userName: text, mobile: text, address: text })),
  'task/setAddressToDefault': op('/task/setAddressToDefault', obj({ id })),
  'task/getPrize': op('/task/getPrize', null),
  'task/doPrize': op('/task/doPrize', null),
  'task/sellPrize': op('/task/sellPrize', ids),

  // notice
  'notice/listData': op('/notice/listData', obj({ pager: pager(lit('6')) })),
  'notice/read': op('/notice/read', obj({ noticeUserId: id })),
  'notice/deleteByIsRead': op('/notice/deleteByIsRead', null),

  // upload
  'upload/doUpload': op('/upload/doUpload', { kind: 'multipart', parts: ['upLoadFile'] } as const),
} as const

/**
 * Taken from the table, so a new entry extends it by itself, and a renamed or removed one turns
 * each remaining use of the old name into a compile error. The test's rows are typed with it,
 * which catches a misspelled operation before anything runs. It is the exact set of keys rather
 * than string because the object's keys are literals. Object.keys still returns plain strings, so
 * code that loops over the table has to cast each key before indexing with it. The type is gone at
 * run time and checks nothing there.
 */
export type OperationName = keyof typeof operations
