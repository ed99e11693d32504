/*
 * Checks every operation function of the app against the operation table, without a network. The
 * request wrapper is replaced by one shared mock; a helper runs an operation function and hands
 * back what reached that mock, and the tests compare the operation object, the argument count and
 * the exact body, then pass the body to checkBody as a second opinion. The table of rows is itself
 * held to the catalogue, so an operation cannot be added without a row here. Later groups cover
 * optional fields, the login kinds, the upload form, refused bodies and the compile-time types.
 * The mock counts calls, so it must be reset or cleared before each use of the helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './axios'
import { api } from './api'
import { loginKind } from './accountKind'
import { operations, type OperationName } from './operations'
import { checkBody } from './schema'

// Vitest hoists this call above the imports, so the operation functions are already bound to the
// mock when they load. The factory supplies the whole module: the real client, its token
// interceptor and the envelope reading do not run in these tests.
vi.mock('./axios', () => ({ request: vi.fn() }))
/**
 * The same function as `request`; vi.mocked only gives it the mock's type, so that its calls can
 * be read and its return value set.
 */
const sent = vi.mocked(request)
/**
 * One promise object for all tests. It is compared by identity, so an operation function has to
 * return the wrapper's promise itself; an async function or an added then would give a new promise
 * and fail.
 */
const answer = Promise.resolve(undefined)

// The mock is shared by the whole file, so calls left from one test would break the call count of
// the next one.
beforeEach(() => {
  sent.mockReset()
  // Has to follow the reset, which also drops the return value set before it.
  sent.mockReturnValue(answer)
})

/** Calls one operation function and returns what it handed to the wrapper. */
function call(fn: () => unknown) {
  const result = fn()
  // Counts the calls since the last reset or clear. It refuses an operation function that sends
  // nothing or sends twice, and it makes reading calls[0] below sound. A test that uses this
  // helper more than once must clear the mock in between.
  expect(sent).toHaveBeenCalledTimes(1)
  // `rest` keeps the number of further arguments, which `body` alone cannot show: request(op) and
  // request(op, undefined) both give an undefined body, but `rest` has length 0 in the first case
  // and 1 in the second.
  const [operation, ...rest] = sent.mock.calls[0]
  return { result, operation, rest, body: rest[0] }
}

/**
 * Marks a row whose operation must be posted with no second argument at all. A symbol equals
 * nothing but itself, so it cannot be mistaken for a real expected body.
 */
const NONE = Symbol('no body')
/**
 * Name and type are read back from the form in the upload test, so they have to agree with the
 * values expected there.
 */
const file = new File(['x'], 'me.png', { type: 'image/png' })
/**
 * The expected paging object. The size is passed through with its type, because the strict
 * comparison tells pg(1, '12') from pg(1, 12), and the operations differ in which of the two they
 * send.
 */
const pg = (pageNo: number, pageSize: string | number) => ({ pageNo, pageSize })

// One row per operation, in catalogue order: the call and the exact body it must send.
const rows: [OperationName, () => unknown, unknown][] = [
  ['app/getApkVersion', () => api.app.getApkVersion(), NONE],

  ['index/getBoxOpenRecord', () => api.index.getBoxOpenRecord(), { size: '10' }],
  ['index/getNotice', () => api.index.getNotice(), NONE],
  ['index/ListBoxZone', () => api.index.ListBoxZone(), NONE],
  ['index/getListBannerMobile', () => api.index.getListBannerMobile(), NONE],
  ['index/getServiceInfo', () => api.index.getServiceInfo(), NONE],
  ['index/getTextByCode', () => api.index.getTextByCode('QA'), { code: 'QA' }],
  ['index/getNumTotal', () => api.index.getNumTotal(), NONE],

  ['openBox/getBoxData', () => api.openBox.getBoxData('12'), { id: '12' }],
  ['openBox/getDropList', () => api.openBox.getDropList('12'), { id: '12', size: 20 }],
  ['openBox/openBox', () => api.openBox.openBox('12', 3), { id: '12', size: 3 }],

  [
    'login/register',
    () =>
      api.login.register({ mobile: '13800000000', code: '1234', nickName: 'n', password: 'p', invitationCode: undefined, isMobile: '1' }),
    { mobile: '13800000000', code: '1234', nickName: 'n', password: 'p', isMobile: '1' },
  ],
  [
    'login/doLogin',
    () => api.login.doLogin({ account: 'ab123456', password: 'p', isMobile: '3', device: 'mobile', fingerprint: 'fp' }),
    { account: 'ab123456', password: 'p', isMobile: '3', device: 'mobile', fingerprint: 'fp' },
  ],
  [
    'login/mobileLogin',
    () => api.login.mobileLogin('13800000000', '1234', 'fp'),
    { mobile: '13800000000', code: '1234', device: 'mobile', fingerprint: 'fp' },
  ],
  [
    'login/steamLogin',
    () =>
      api.login.steamLogin('https://id.example/7', '1.2.3.4', 'fp', {
        'openid.claimed_id': 'https://id.example/7',
        'openid.sig': 's',
        'openid.signed': ['a,b', 'c'],
        'openid.none': null,
        code: 'INV',
      }),
    {
      'openid.claimed_id': 'https://id.example/7',
      'openid.sig': 's',
      'openid.signed': 'a,b',
      claimedId: 'https://id.example/7',
      clientIp: '1.2.3.4',
      device: 'mobile',
      fingerprint: 'fp',
    },
  ],
  [
    'login/resetPassword',
    () => api.login.resetPassword({ email: 'a@b.cn', code: '1', password: 'p', passwordAgain: 'p', isMobile: '2' }),
    { email: 'a@b.cn', code: '1', password: 'p', passwordAgain: 'p', isMobile: '2' },
  ],
  ['login/sendCode', () => api.login.sendCode({ mobile: '13800000000', isMobile: '1' }), { mobile: '13800000000', isMobile: '1' }],
  ['login/bindingSendCode', () => api.login.bindingSendCode({ email: 'a@b.cn', isMobile: '2' }), { email: 'a@b.cn', isMobile: '2' }],
  ['login/retrieveSendCode', () => api.login.retrieveSendCode({ mobile: '1', isMobile: '1' }), { mobile: '1', isMobile: '1' }],
  [
    'login/bindingMobile',
    () => api.login.bindingMobile({ mobile: '13800000000', code: '1', device: 'mobile', fingerprint: 'fp' }),
    { mobile: '13800000000', code: '1', device: 'mobile', fingerprint: 'fp' },
  ],

  ['redPacket/registerStatus', () => api.redPacket.registerStatus(), NONE],
  ['redPacket/doRegister', () => api.redPacket.doRegister(), NONE],
  ['redPacket/getPacketRecordList', () => api.redPacket.getPacketRecordList({ size: 30 }), { size: 30 }],
  ['redPacket/getActivityPacketList', () => api.redPacket.getActivityPacketList(), NONE],
  ['redPacket/getTimingPacketList', () => api.redPacket.getTimingPacketList(), NONE],
  ['redPacket/getPacketDescribe', () => api.redPacket.getPacketDescribe(), NONE],
  ['redPacket/doRedPacket', () => api.redPacket.doRedPacket('口令'), { password: '口令' }],

  ['user/getUser', () => api.user.getUser(), NONE],
  ['user/getUserInfo', () => api.user.getUserInfo(), NONE],
  [
    'user/listBalanceRecord',
    () => api.user.listBalanceRecord(3, 'asc', '2', ''),
    { pager: pg(3, '12'), dataSort: 'asc', firstTypeId: '2', secondTypeId: '' },
  ],
  ['user/update', () => api.user.update({ id: 5, userName: '甲', idNumber: 'X1' }), { id: 5, userName: '甲', idNumber: 'X1' }],
  ['user/getExtensionInfo', () => api.user.getExtensionInfo(), NONE],
  ['user/drawAll', () => api.user.drawAll(), NONE],
  ['user/drawListData', () => api.user.drawListData(2), { pager: pg(2, '8'), sort: 'getTime', direction: 'desc' }],
  ['user/drawById', () => api.user.drawById(31), { extensionId: 31 }],

  ['roll/listData', () => api.roll.listData(1, 'mine', '2', 'abc'), { pager: pg(1, '4'), sign: 'mine', status: '2', name: 'abc' }],
  ['roll/getRollById', () => api.roll.getRollById('9'), { id: '9' }],
  ['roll/saveUser', () => api.roll.saveUser('9', 'pw'), { rollId: '9', password: 'pw' }],
  ['roll/getWinner', () => api.roll.getWinner(9), { rollId: 9 }],

  ['lucky/gettypeList', () => api.lucky.gettypeList(), NONE],
  [
    'lucky/listData',
    () => api.lucky.listData({ pageNo: 1, pageSize: 9 }, '1', '', '', '', 'desc'),
    { pager: pg(1, 9), hotStatus: '1', typesId: '', typeId: '', key: '', dataSort: 'desc' },
  ],
  ['lucky/goodsDetail', () => api.lucky.goodsDetail('AK-47'), { name: 'AK-47' }],
  [
    'lucky/doLucky',
    () => api.lucky.doLucky({ id: 101, luckyPercent: 30, prizeId: 4, prizeName: '券' }),
    { id: 101, luckyPercent: 30, prizeId: 4, prizeName: '券' },
  ],
  ['lucky/getPrizeList', () => api.lucky.getPrizeList(), NONE],

  ['gradeBox/getPageMsg', () => api.gradeBox.getPageMsg(), NONE],
  ['gradeBox/openBox', () => api.gradeBox.openBox(3), { id: 3 }],

  ['timing/getTimingData', () => api.timing.getTimingData(), NONE],
  ['timing/getRecordList', () => api.timing.getRecordList('2'), { type: '2', size: '10' }],

  ['fissionBox/getBoxData', () => api.fissionBox.getBoxData(), NONE],
  ['fissionBox/openBox', () => api.fissionBox.openBox(8, 2), { id: 8, size: 2 }],

  ['ammo/gettypeList', () => api.ammo.gettypeList(), NONE],
  [
    'ammo/listData',
    () =>
      api.ammo.listData({
        pager: { pageNo: 1, pageSize: 8 },
        typesId: 4,
        typeId: '',
        payType: '3',
        minPrice: '',
        maxPrice: 120.5,
        minAmmo: '',
        maxAmmo: '',
        exteriorId: '1',
        qualityId: '',
        rarityId: '12',
        key: '',
      }),
    {
      pager: pg(1, 8),
      typesId: 4,
      typeId: '',
      payType: '3',
      minPrice: '',
      maxPrice: 120.5,
      minAmmo: '',
      maxAmmo: '',
      exteriorId: '1',
      qualityId: '',
      rarityId: '12',
      key: '',
    },
  ],
  ['ammo/doExchange', () => api.ammo.doExchange(55), { id: 55 }],
  ['ammo/listChangeData', () => api.ammo.listChangeData(1, 'desc', '', ''), { pager: pg(1, '12'), dataSort: 'desc', typesId: '', typeId: '' }],

  ['replace/getGoodsList', () => api.replace.getGoodsList(), NONE],
  ['replace/ReplaceSettingVO', () => api.replace.ReplaceSettingVO(), NONE],
  ['replace/getNormalGoodsList', () => api.replace.getNormalGoodsList(), NONE],
  [
    'replace/doReplace',
    () => api.replace.doReplace([{ id: 'c1', dataType: 2 }, { id: 11, dataType: 1 }, { id: 12, dataType: 1 }]),
    [{ id: 'c1', dataType: 2 }, { id: 11, dataType: 1 }, { id: 12, dataType: 1 }],
  ],

  ['battle/ListBoxData', () => api.battle.ListBoxData(), NONE],
  ['battle/listRoomData', () => api.battle.listRoomData(18), { size: 18 }],
  ['battle/getRecordList', () => api.battle.getRecordList(), { size: '20' }],
  ['battle/getBattleSetting', () => api.battle.getBattleSetting(), NONE],
  [
    'battle/createRoom',
    () => api.battle.createRoom('3', [{ id: 1, boxCount: 2 }, { id: '4', boxCount: 1 }]),
    { roomClass: '3', boxData: [{ id: 1, boxCount: 2 }, { id: '4', boxCount: 1 }] },
  ],
  ['battle/joinRoom', () => api.battle.joinRoom(77), { roomId: 77 }],
  ['battle/leaveRoom', () => api.battle.leaveRoom('77'), { roomId: '77' }],
  ['battle/getRoomPrice', () => api.battle.getRoomPrice('77'), { roomId: '77' }],
  ['battle/copyRoom', () => api.battle.copyRoom('77'), { roomId: '77' }],
  ['battle/getRoomMsg', () => api.battle.getRoomMsg('77'), { roomId: '77' }],

  ['recharge/getReadyRecharge', () => api.recharge.getReadyRecharge(), NONE],
  ['recharge/getRechargeList', () => api.recharge.getRechargeList(2), { id: 2 }],
  ['recharge/doRecharge', () => api.recharge.doRecharge(2, 14, '1.2.3.4'), { type: 2, id: 14, client_ip: '1.2.3.4', isMobile: '1' }],

  [
    'rucksack/listData',
    () => api.rucksack.listData(2, 'goodsPrice', 'asc', 'awp'),
    { pager: pg(2, 15), direction: 'asc', sort: 'goodsPrice', key: 'awp' },
  ],
  ['rucksack/sell', () => api.rucksack.sell({ ids: [1, '2'] }), { ids: [1, '2'] }],
  ['rucksack/draw', () => api.rucksack.draw({ ids: [3] }), { ids: [3] }],
  ['rucksack/cancelDraw', () => api.rucksack.cancelDraw({ ids: [3] }), { ids: [3] }],
  ['rucksack/listDataDetail', () => api.rucksack.listDataDetail(1, 'desc'), { pager: pg(1, 12), direction: 'desc', sort: 'getTime' }],

  ['task/getTaskStatus', () => api.task.getTaskStatus(), NONE],
  ['task/getPrizeStatus', () => api.task.getPrizeStatus(), NONE],
  ['task/getTaskCycleList', () => api.task.getTaskCycleList(), NONE],
  ['task/getTaskListByCycle', () => api.task.getTaskListByCycle(1), { cycle: 1 }],
  ['task/doTask', () => api.task.doTask(-2), { id: -2 }],
  [
    'task/listPointUserBalanceData',
    () => api.task.listPointUserBalanceData({ pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'desc', type: '-1' }),
    { pager: pg(1, '12'), sort: 'createTime', direction: 'desc', type: '-1' },
  ],
  [
    'task/listUserPrizeData',
    () => api.task.listUserPrizeData(1, 'price', 'asc', ''),
    { pager: pg(1, 15), sort: 'price', direction: 'asc', key: '' },
  ],
  ['task/UserPrizeDataTotal', () => api.task.UserPrizeDataTotal(), NONE],
  [
    'task/listUserPrizeDetailData',
    () => api.task.listUserPrizeDetailData({ pager: { pageNo: 2, pageSize: '12' }, sort: 'createTime', direction: 'asc' }),
    { pager: pg(2, '12'), sort: 'createTime', direction: 'asc' },
  ],
  ['task/receivingDraw', () => api.task.receivingDraw(6), { id: 6 }],
  ['task/draw', () => api.task.draw([6, 7], 2), { ids: [6, 7], id: 2 }],
  ['task/getDefaultAddress', () => api.task.getDefaultAddress(), NONE],
  ['task/getAddressList', () => api.task.getAddressList(), NONE],
  [
    'task/addAddress',
    () => api.task.addAddress({ userName: '乙', mobile: '13800000000', address: 'A' }),
    { userName: '乙', mobile: '13800000000', address: 'A' },
  ],
  [
    'task/updateAddress',
    () => api.task.updateAddress({ id: 2, userName: '乙', mobile: '13800000000', address: 'B' }),
    { id: 2, userName: '乙', mobile: '13800000000', address: 'B' },
  ],
  ['task/setAddressToDefault', () => api.task.setAddressToDefault(2), { id: 2 }],
  ['task/getPrize', () => api.task.getPrize(), NONE],
  ['task/doPrize', () => api.task.doPrize(), NONE],
  ['task/sellPrize', () => api.task.sellPrize([6]), { ids: [6] }],

  ['notice/listData', () => api.notice.listData(1), { pager: pg(1, '6') }],
  ['notice/read', () => api.notice.read(40), { noticeUserId: 40 }],
  ['notice/deleteByIsRead', () => api.notice.deleteByIsRead(), NONE],

  ['upload/doUpload', () => api.upload.doUpload(file), expect.any(FormData)],
]

describe('the catalogue', () => {
  it('holds the 99 operations, each posted to "/" + its name', () => {
    // Object.keys gives these names in the order they are written in the table, since none of them
    // is an integer-like key.
    const keys = Object.keys(operations)
    // A fixed number, so that adding or dropping an operation is a deliberate change made here as
    // well.
    expect(keys).toHaveLength(99)
    // Key and path are written out separately in the table, so a slip in either would go unnoticed
    // by the compiler. For the key 'openBox/getBoxData' the path must be '/openBox/getBoxData'.
    for (const key of keys) expect(operations[key as OperationName].path).toBe(`/${key}`)
  })

  it('has one function per operation, found by its path, and no others', () => {
    // The cast drops the exact types so that groups and functions can be looked up by computed
    // names.
    const groups = api as unknown as Record<string, Record<string, unknown>>
    for (const key of Object.keys(operations)) {
      const [group, name] = key.split('/')
      // The optional access turns a missing group into an ordinary failed expectation instead of a
      // TypeError, and the key given as the second argument names the operation in the failure.
      expect(typeof groups[group]?.[name], key).toBe('function')
    }
    // The opposite direction: each member of each group is turned back into "group/name", so a
    // function without a definition shows up as an extra entry. Members are listed whether or not
    // they are functions, so a constant or helper placed in a group fails too.
    const functions = Object.entries(groups).flatMap(([group, fns]) => Object.keys(fns).map((n) => `${group}/${n}`))
    // Both sides are sorted, so the order of the functions inside the api object is free. Sorting
    // in place is harmless, as both arrays were made just for this comparison.
    expect(functions.sort()).toEqual(Object.keys(operations).sort())
  })

  it('is covered by the table below, in catalogue order', () => {
    // Array equality minds order and length, so a missing, doubled or misplaced row fails. A new
    // operation's row therefore goes at the same position as its definition.
    expect(rows.map(([key]) => key)).toEqual(Object.keys(operations))
  })
})

describe('each operation function', () => {
  // Each row holds a function rather than a result, so the call happens inside the test, after
  // beforeEach has prepared the mock.
  it.each(rows)('%s sends its exact body', (key, fn, expected) => {
    const { result, operation, rest, body } = call(fn)
    // Identity, not equality: the function must hand over the table's own entry, so two operations
    // with equal shapes cannot be swapped unnoticed.
    expect(operation).toBe(operations[key])
    expect(result).toBe(answer)
    // The strict comparison counts a key holding undefined as present, so register given
    // invitationCode undefined must leave the key out. In the steamLogin row the query's
    // 'openid.signed' list ['a,b', 'c'] becomes its first item 'a,b', the null 'openid.none'
    // disappears, and `code`, which lacks the prefix, is not passed on. The upload row only asks
    // for some FormData here; its content has a test of its own.
    if (expected === NONE) expect(rest).toHaveLength(0)
    else expect(body).toStrictEqual(expected)
    // Null means accepted. The expected bodies are typed unknown, so this is what ties them to the
    // definitions: a row and a function that agree on a wrong body still fail. For a row without a
    // body it also shows that undefined is accepted where the definition is null.
    expect(checkBody(operations[key], body)).toBeNull()
  })
})

describe('edge cases of the bodies', () => {
  // The near misses matter most: 'a@qq' has no dot after the @ and 'qv1234567' has one digit too
  // many, so both give '1' rather than '2' or '3'. The account with a leading blank also gives
  // '1', which shows that the text is judged untrimmed.
  it.each([
    ['mail', 'player@qq.com', '2'],
    ['mail with CJK name', '玩家@mail.example.cn', '2'],
    ['two letters and six digits', 'qv123456', '3'],
    ['phone number', '13800000000', '1'],
    ['robot account', 'jiqiren42', '1'],
    ['mail without a dot after @', 'a@qq', '1'],
    ['seven digits after two letters', 'qv1234567', '1'],
    ['account with blanks', ' qv123456', '1'],
  ])('doLogin with a %s sends isMobile %s', (_, account, kind) => {
    expect(loginKind(account)).toBe(kind)
    const { body } = call(() =>
      api.login.doLogin({ account, password: 'p', isMobile: loginKind(account), device: 'mobile', fingerprint: 'fp' }),
    )
    // A partial match on the two values that vary. The account has to arrive unchanged, leading
    // blank included; the other keys are left to the check below.
    expect(body).toMatchObject({ account, isMobile: kind })
    expect(checkBody(operations['login/doLogin'], body)).toBeNull()
  })

  // Optional values, where absent and empty differ: saveUser(9) sends no password key, while
  // saveUser(9, '') sends an empty one. An undefined coupon or record type must vanish from the
  // body. In the hot items row minAmmo 0 must survive as a number, so leaving out falsy values
  // would be wrong.
  it.each([
    ['roll/saveUser without password', () => api.roll.saveUser(9), { rollId: 9 }],
    ['roll/saveUser with an empty password', () => api.roll.saveUser(9, ''), { rollId: 9, password: '' }],
    [
      'lucky/doLucky without coupon',
      () => api.lucky.doLucky({ id: '5', luckyPercent: 75, prizeId: undefined, prizeName: undefined }),
      { id: '5', luckyPercent: 75 },
    ],
    [
      'task/listPointUserBalanceData for all',
      () => api.task.listPointUserBalanceData({ pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'asc', type: undefined }),
      { pager: pg(1, '12'), sort: 'createTime', direction: 'asc' },
    ],
    [
      'lucky/listData for the hot list',
      () => api.lucky.listData({ pageNo: 1, pageSize: 8 }, 1, '', '', '', 'desc'),
      { pager: pg(1, 8), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'desc' },
    ],
    [
      'ammo/listData for hot items',
      () =>
        api.ammo.listData({
          pager: { pageNo: 1, pageSize: 8 },
          hotStatus: '1',
          payType: '',
          minPrice: '',
          maxPrice: '',
          minAmmo: 0,
          maxAmmo: 300,
          exteriorId: '',
          qualityId: '',
          rarityId: '',
          key: '',
        }),
      { pager: pg(1, 8), hotStatus: '1', payType: '', minPrice: '', maxPrice: '', minAmmo: 0, maxAmmo: 300, exteriorId: '', qualityId: '', rarityId: '', key: '' },
    ],
    [
      'login/register by mail with a code',
      () => api.login.register({ email: 'a@b.cn', code: '1', nickName: 'n', password: 'p', invitationCode: 'I9', isMobile: '2' }),
      { email: 'a@b.cn', code: '1', nickName: 'n', password: 'p', invitationCode: 'I9', isMobile: '2' },
    ],
    ['user/update with a new avatar', () => api.user.update({ id: '5', userIcon: '/u/a.png' }), { id: '5', userIcon: '/u/a.png' }],
  ])('%s', (_, fn, expected) => {
    // The operation comes from the recorded call, because the first column here is a description
    // and not a key of the table.
    const { operation, body } = call(fn)
    expect(body).toStrictEqual(expected)
    expect(checkBody(operation, body)).toBeNull()
  })

  it('sizes go with the type each operation fixes', () => {
    expect(call(() => api.index.getBoxOpenRecord()).body).toStrictEqual({ size: '10' })
    // beforeEach runs once per test, not once per call, so the count is cleared by hand between
    // the calls. Unlike a reset, clearing keeps the return value.
    sent.mockClear()
    expect(call(() => api.battle.getRecordList()).body).toStrictEqual({ size: '20' })
    sent.mockClear()
    expect(call(() => api.battle.listRoomData(9)).body).toStrictEqual({ size: 9 })
  })

  it('upload sends the file as the one part upLoadFile and nothing else', () => {
    const { body, rest } = call(() => api.upload.doUpload(file))
    // The form is the only argument after the operation; headers or options passed along with it
    // would raise the length.
    expect(rest).toHaveLength(1)
    const form = body as FormData
    // Iterating a form yields a repeated name once per part, so this refuses a second file as well
    // as any extra field. The spelling with the capital L is the one in the operation's
    // definition.
    expect([...form.keys()]).toEqual(['upLoadFile'])
    const part = form.get('upLoadFile') as File
    // Name and type match the original file, so it went into the form as it was, without being
    // renamed or rewrapped.
    expect(part.name).toBe('me.png')
    expect(part.type).toBe('image/png')
  })
})

describe('body check', () => {
  // Each body breaks one rule, and the message has to name the place: nested keys are joined with
  // a dot, list items are counted from zero, so '[1].dataType' is the second item. A prizeId
  // without prizeName fits neither form of doLucky, and the fragment '`prize' accepts either key
  // being named. For steamLogin 'openid.mode' is a permitted key with a non-text value, while
  // plain 'mode' is not permitted at all. The cast types the bodies unknown, so that wrong ones
  // compile.
  it.each([
    ['openBox/openBox', { id: '12', size: '3' }, 'key `size`: expected number, got text'],
    ['openBox/getBoxData', { id: 12 }, 'key `id`: expected text, got number'],
    ['index/getBoxOpenRecord', { size: 10 }, 'key `size`'],
    ['battle/getRecordList', { size: 20 }, 'key `size`'],
    ['login/doLogin', { account: 'a', password: 'p', isMobile: '1', fingerprint: 'f' }, 'key `device`: missing'],
    ['login/sendCode', { mobile: '1', isMobile: '2' }, 'key `isMobile`'],
    ['user/drawListData', { pager: pg(1, 8), sort: 'getTime', direction: 'desc' }, 'key `pager.pageSize`'],
    ['rucksack/listData', { pager: pg(1, '15'), direction: 'desc', sort: 'getTime', key: '' }, 'key `pager.pageSize`'],
    ['task/listPointUserBalanceData', { pager: pg(1, '12'), sort: 'createTime', direction: 'desc', type: '' }, 'key `type`'],
    ['lucky/doLucky', { id: 1, luckyPercent: 5, prizeId: 2 }, '`prize'],
    ['roll/saveUser', { rollId: 1, password: 1 }, 'key `password`'],
    ['replace/doReplace', [{ id: 1, dataType: 1 }, { id: 2, dataType: 3 }], 'key `[1].dataType`'],
    ['task/sellPrize', { ids: 6 }, 'key `ids`: expected list'],
    ['login/steamLogin', { claimedId: 'c', clientIp: 'i', device: 'mobile', fingerprint: 'f', 'openid.mode': 1 }, 'key `openid.mode`'],
    ['login/steamLogin', { claimedId: 'c', clientIp: 'i', device: 'mobile', fingerprint: 'f', mode: 'x' }, 'key `mode`: not expected'],
  ] as [OperationName, unknown, string][])('%s refuses %j', (key, body, message) => {
    // Only a fragment is compared, which leaves the rest of the wording free. A body that is
    // accepted gives null and fails here as well.
    expect(checkBody(operations[key], body)).toContain(message)
  })

  it('refuses a body for an operation without arguments', () => {
    // No key is named, because the fault is that there is a body at all.
    expect(checkBody(operations['task/doPrize'], { id: 1 })).toBe('body: expected none')
  })
})

// Compile-time checks: the operation functions accept only bodies that fit their definitions.
it('types the bodies from the definitions', () => {
  // These functions are never called; the type checker does the testing. Each directive turns into
  // an error itself once the line after it compiles, so a type that became too loose is reported.
  // It covers just that next line, so each wrong call has to stay on a single line. Running the
  // tests normally strips the types unchecked, so the result shows only in a type check.
  const wrong = [
    // @ts-expect-error the count is a number
    () => api.openBox.openBox('1', '3'),
    // @ts-expect-error a change key the profile does not have
    () => api.user.update({ id: 1, nickName: 'n', bogus: 1 }),
    // @ts-expect-error the phone form sends isMobile "1"
    () => api.login.sendCode({ mobile: '1', isMobile: '2' }),
    // @ts-expect-error the page size is the text "12"
    () => api.task.listUserPrizeDetailData({ pager: { pageNo: 1, pageSize: 12 }, sort: 'createTime', direction: 'asc' }),
    // @ts-expect-error the seat count is text
    () => api.battle.createRoom(3, []),
  ]
  // Gives the test something to assert at run time and keeps the array in use. The number follows
  // the entries above.
  expect(wrong).toHaveLength(5)
})
