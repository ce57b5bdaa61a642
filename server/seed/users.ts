import type { UserRecord } from '../state'
import { hashPassword } from '../password'

/** Demo users; nobody is logged in at start. The demo password of each is "demo1234". */
const DEMO = [
  { id: '1001', nickname: '演示用户', mobile: '13800000001' },
  { id: '1002', nickname: '演示发布者', mobile: '13800000002' },
  { id: '1003', nickname: '演示客服', mobile: '13800000003' },
]

let hashed: string | null = null

export function seedUsers(): UserRecord[] {
  // hashing is slow on purpose; one hash serves every re-seed
  hashed ??= hashPassword('demo1234')
  const password = hashed
  return DEMO.map((u) => ({ ...u, avatar: '', password, openid: '' }))
}
