/**
 * Makes the salted password hashes of the demo site's members.
 *
 *   npx tsx demo-site/scripts/hash-password.ts <password>                 prints a hash
 *   npx tsx demo-site/scripts/hash-password.ts <password> <userName>...   writes a fresh hash for
 *                                                                          each named member into
 *                                                                          fixtures/members.json
 *
 * The password may come from DEMO_SITE_PASSWORD instead of the first argument (give "-" there),
 * so it stays out of the shell history. Passwords themselves are never written anywhere.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { hashPassword, MEMBERS_FIXTURE_PATH, MembersFixture, verifyPassword } from '../members';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [given, ...userNames] = process.argv.slice(2);
const password = given === undefined || given === '-' ? process.env['DEMO_SITE_PASSWORD'] : given;
if (!password) {
  fail('Usage: hash-password.ts <password | -> [userName ...]  (with "-", the password is read from DEMO_SITE_PASSWORD)');
}

if (userNames.length === 0) {
  console.log(hashPassword(password));
} else {
  const fixture = JSON.parse(readFileSync(MEMBERS_FIXTURE_PATH, 'utf8')) as MembersFixture;
  for (const userName of userNames) {
    const member = fixture.members.find((candidate) => candidate.userName === userName);
    if (member === undefined) {
      fail(`No member "${userName}" in ${MEMBERS_FIXTURE_PATH}`);
    }
    member.passwordHash = hashPassword(password);
    if (!verifyPassword(password, member.passwordHash)) {
      fail(`The hash made for "${userName}" does not verify`);
    }
  }
  writeFileSync(MEMBERS_FIXTURE_PATH, `${JSON.stringify(fixture, null, 2)}\n`);
  console.log(`Wrote ${userNames.length} password hash(es) to ${MEMBERS_FIXTURE_PATH}`);
}
