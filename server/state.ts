// What the stand-in remembers between calls: SMS codes, login sessions and a
// store per user that later endpoints (cart, addresses, orders) keep data in.
// Users are keyed by phone, so a new login finds the same cart again.

export interface Session {
  token: string
  phone: string
  issuedAt: number
  expiresAt: number
}

export interface SentCode {
  code: string
  sentAt: number
  /** Wrong tries so far. */
  failures: number
  /** Used for a login, or tried wrongly too often: it logs in no more. */
  spent: boolean
}

export interface UserState {
  phone: string
  /** The user's slot `key`, made by `init` on first use. */
  slot<T>(key: string, init: () => T): T
}

/** SMS codes sent, for the daily and per-minute caps. */
export interface SmsLog {
  /** Per phone: the day (days since the epoch, China time) and the codes sent on it. */
  daily: Map<string, { day: number; count: number }>
  /** Send times of the last minute, oldest first. */
  recent: number[]
  /** Per client: its send times of the last minute, oldest first. */
  byClient: Map<string, number[]>
}

export interface StandInState {
  sessions: Map<string, Session>
  codes: Map<string, SentCode>
  sms: SmsLog
  /** The session of a token that exists and has not expired at `now`. */
  sessionOf(token: string, now: number): Session | null
  user(phone: string): UserState
  /**
   * The next id of a kind of record ("holder", "address"), counted across all
   * users: an id names one record of one user, so a call naming another
   * user's id finds nothing in the caller's own store.
   */
  nextId(kind: string): number
  /**
   * A store that spans users, made by `init` on first use: what a caller
   * without a login finds records by (the cashier finds an order by its
   * payment string alone).
   */
  shared<T>(key: string, init: () => T): T
  /** Forgets everything: codes, sessions and user data. */
  reset(): void
}

export function createState(): StandInState {
  const sessions = new Map<string, Session>()
  const codes = new Map<string, SentCode>()
  const users = new Map<string, UserState>()
  const sms: SmsLog = { daily: new Map(), recent: [], byClient: new Map() }
  const ids = new Map<string, number>()
  const shared = new Map<string, unknown>()

  return {
    sessions,
    codes,
    sms,
    sessionOf(token, now) {
      if (token === '') return null
      const session = sessions.get(token)
      if (!session) return null
      if (now >= session.expiresAt) {
        sessions.delete(token)
        return null
      }
      return session
    },
    user(phone) {
      let user = users.get(phone)
      if (!user) {
        const slots = new Map<string, unknown>()
        user = {
          phone,
          slot<T>(key: string, init: () => T): T {
            if (!slots.has(key)) slots.set(key, init())
            // Each key belongs to one endpoint family, which always stores the same type.
            return slots.get(key) as T
          },
        }
        users.set(phone, user)
      }
      return user
    },
    nextId(kind) {
      // Ids start at 1001, as the real server's records do after years of use.
      const id = (ids.get(kind) ?? 1000) + 1
      ids.set(kind, id)
      return id
    },
    shared<T>(key: string, init: () => T): T {
      if (!shared.has(key)) shared.set(key, init())
      // Each key belongs to one model, which always stores the same type.
      return shared.get(key) as T
    },
    reset() {
      ids.clear()
      shared.clear()
      sessions.clear()
      codes.clear()
      users.clear()
      sms.daily.clear()
      sms.recent.length = 0
      sms.byClient.clear()
    },
  }
}
