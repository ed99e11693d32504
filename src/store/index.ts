// The app's one shared, observable state. Only the view helpers write it (through these actions),
// apart from the few screens that set the how-to-play text or edit the profile in place.
import { defineStore } from 'pinia'

/** A value as the server sends it; undefined when the last answer left it out. */
export type ServerValue = string | number | null | undefined

export interface ManyUser {
  id: ServerValue
  accountBalance: ServerValue
  nickName: ServerValue
  userIcon: ServerValue
  noReadNum: ServerValue
  mobile: ServerValue
  pointBalance: ServerValue
}

export interface PersonalData {
  id: ServerValue
  email: ServerValue
  mobile: ServerValue
  /** Only ever the new password being typed on the profile screen. */
  password: ServerValue
  idNumber: ServerValue
  invitationCode: ServerValue
  ownerInvitation: ServerValue
  userName: ServerValue
  steamUrl: ServerValue
}

export interface HowPlay {
  show: boolean | undefined
  html: string | null | undefined
}

export interface Redenvelope {
  Not_red: boolean | undefined
  Opened_red: boolean | undefined
  Side_red: boolean | undefined
  money: number | string | undefined
}

export type BoardOrUser = 'Board' | 'user'

export interface MainState {
  manyuser: ManyUser
  ammoBalance: ServerValue
  personaldata: PersonalData
  SignView: boolean
  Board_or_user: BoardOrUser
  agreement_checked: boolean
  howplay: HowPlay
  Notice_switch: boolean
  bindingmobileShow: boolean
  Redenvelope: Redenvelope
  pass_red: boolean
}

/** What a copying action accepts: any object; the fields it names are read, the rest ignored. */
type Payload<T> = { [K in keyof T]?: T[K] } | null | undefined

const USER_FIELDS = ['id', 'accountBalance', 'nickName', 'userIcon', 'noReadNum', 'mobile', 'pointBalance'] as const
const PROFILE_FIELDS = ['id', 'email', 'mobile', 'idNumber', 'invitationCode', 'ownerInvitation', 'userName', 'steamUrl'] as const

/**
 * Field by field into the existing object, so every watcher of a single field sees its change; a
 * field the payload lacks becomes undefined rather than keeping a stale value.
 */
function copyInto<T extends object>(target: T, payload: Payload<T>, fields: readonly (keyof T)[]): void {
  const source = (payload ?? {}) as Partial<T>
  for (const field of fields) target[field] = source[field] as T[keyof T]
}

export const useStore = defineStore('main', {
  state: (): MainState => ({
    manyuser: { id: '', accountBalance: '', nickName: '', userIcon: '', noReadNum: '', mobile: '', pointBalance: '' },
    ammoBalance: '',
    personaldata: {
      id: '',
      email: '',
      mobile: '',
      password: '',
      idNumber: '',
      invitationCode: '',
      ownerInvitation: '',
      userName: '',
      steamUrl: '',
    },
    SignView: false,
    Board_or_user: 'Board',
    agreement_checked: false,
    howplay: { show: false, html: '' },
    Notice_switch: false,
    bindingmobileShow: false,
    Redenvelope: { Not_red: false, Opened_red: false, Side_red: false, money: 0 },
    pass_red: false,
  }),
  actions: {
    getmanyuser(data: Payload<ManyUser>) {
      copyInto(this.manyuser, data, USER_FIELDS)
    },
    getammoBalance(value: ServerValue) {
      this.ammoBalance = value
    },
    setSignView(value: boolean) {
      this.SignView = value
    },
    setBoard_or_user(value: BoardOrUser) {
      // Screens reload on a change of mode; re-setting the same mode must not count as one.
      if (this.Board_or_user !== value) this.Board_or_user = value
    },
    getpersonaldata(data: Payload<PersonalData>) {
      // The answer's showPassword is deliberately never read.
      copyInto(this.personaldata, data, PROFILE_FIELDS)
      this.personaldata.password = ''
    },
    setAgreement_checked(value: boolean) {
      this.agreement_checked = value
    },
    sethowplay(value: Payload<HowPlay>) {
      copyInto(this.howplay, value, ['show', 'html'])
    },
    setNotice_switch(value: boolean) {
      this.Notice_switch = value
    },
    setbindingmobileShow(value: boolean) {
      this.bindingmobileShow = value
    },
    setRedenvelope(value: Payload<Redenvelope>) {
      copyInto(this.Redenvelope, value, ['Not_red', 'Opened_red', 'Side_red', 'money'])
    },
    setpass_red(value: boolean) {
      this.pass_red = value
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
