// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openDatabase } from './database.js'
import { seedUsers } from './seed-users.js'

/**
 * Made anew before each test, so no test opens a database file left by another.
 */
let dir: string
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'standin-db-'))
})
afterEach(() => rm(dir, { recursive: true, force: true }))

it('seeds a new database once and keeps its data when opened again', () => {
  const file = path.join(dir, 'standin.db')
  const first = openDatabase(file)
  // The changed name is the probe: seeding again on the second open would either restore the old
  // name or alter the number of rows.
  first.prepare("UPDATE users SET user_name = '改过的名字' WHERE id = ?").run(seedUsers.staff.id)
  first.close()

  const second = openDatabase(file)
  const rows = second.prepare('SELECT id, user_name AS userName FROM users').all() as {
    id: string
    userName: string
  }[]
  second.close()
  expect(rows).toHaveLength(Object.keys(seedUsers).length)
  expect(rows.find((row) => row.id === seedUsers.staff.id)?.userName).toBe('改过的名字')
})

it('gives every seed user a distinct mainland mobile number', () => {
  const phones = Object.values(seedUsers).map((user) => user.phoneNumber)
  // A Set drops duplicates, so a repeated number would make it smaller than the list.
  expect(new Set(phones).size).toBe(phones.length)
  // Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
  for (const phone of phones) expect(phone).toMatch(/^1[3-9]\d{9}$/)
})
