// The signed-in user record as the main service returns it; only the fields the app reads are typed.
export interface UserExtraProperties {
  Avatar?: string
  ClientAuthStatus?: string
  AuthFailReason?: string
  CrmClientId?: string
  CrmClientName?: string
  CrmClientType?: string
  CanAgentViewMachine?: boolean
  IsClientManager?: boolean
  IsLanruiStaff?: boolean
  RoleCodes?: string[] | string
  [key: string]: unknown
}

export interface UserRecord {
  id?: string | number
  userName?: string
  phoneNumber?: string
  surname?: string
  email?: string
  img?: string
  extraProperties?: UserExtraProperties
  [key: string]: unknown
}

export interface SignInReply {
  token?: string
  user?: UserRecord | string
}
