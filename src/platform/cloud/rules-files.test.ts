// The shipped rules files parse, so a slip in them fails here rather than at
// deployment. No maintained parser of the rules language is published, so
// the check is our own (src/test/rules-syntax.ts); what the rules allow is
// tested on the local backend, which enforces the same (local/access-table.test.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_SMS_PACKAGES } from '../../models/sms-package';
import { parseRules } from '../../test/rules-syntax';

/**
 * Names are resolved from the repository root, three levels above src/platform/cloud, so the
 * directory the tests are started from does not matter.
 */
const read = (name: string) => readFileSync(resolve(__dirname, '../../..', name), 'utf8');
const FIRESTORE_RULES = read('firestore.rules');
const STORAGE_RULES = read('storage.rules');

describe('the rules files', () => {
  it.each([
    ['firestore.rules', 'cloud.firestore', FIRESTORE_RULES],
    ['storage.rules', 'firebase.storage', STORAGE_RULES],
  ])('%s parses as the rules of %s', (_name, service, text) => {
    // parseRules returns the name of the service the rules are for, so one assertion covers both
    // that the text parses and that it is meant for the right service.
    expect(parseRules(text)).toBe(service);
  });

  // Each row holds a label, a snippet of firestore.rules, its damaged form and the expected
  // message. Snippets are matched literally, spacing included, so rewording the rules means
  // updating the row here.
  it.each([
    ['another rules version', "rules_version = '2';", "rules_version = '1';", /rules_version must be '2'/],
    ['a missing semicolon after an allow', 'allow delete: if false;', 'allow delete: if false', /expected ";"/],
    ['an unclosed block', '    }\n  }\n}', '    }\n  }', /unexpected end of file/],
    ['a match without a path', 'match /sms_requests/{requestId} {', 'match {', /a match needs a path/],
    ['an unknown method', 'allow update, delete: if false;', 'allow update, remove: if false;', /"remove" is not a method/],
    ['a misspelt function', 'allow read: if isAccount(userId);', 'allow read: if isAcount(userId);', /unknown name "isAcount"/],
    ['a wildcard of another match', 'allow read, write: if isAccount(userId) &&', 'allow read, write: if isAccount(uid) &&', /unknown name "uid"/],
    ['a doubled operator', 'signedIn() && request.auth.uid', 'signedIn() && && request.auth.uid', /expected a value/],
    ['an unbalanced parenthesis', 'return c == null || (c is int', 'return c == null || ((c is int', /expected "\)"/],
    ['a recursive wildcard before the end', 'match /{sub}/{document=**} {', 'match /{document=**}/{sub} {', /only the last segment/],
    ['an unknown type', 'isRead is bool', 'isRead is boolean', /unknown type "boolean"/],
    ['a map value without a colon', "{'name': 'Esnaf Paketi',", "{'name' 'Esnaf Paketi',", /expected ":"/],
    ['an unclosed map value', "'price': 5500})", "'price': 5500)", /expected ","/],
    ['a statement outside any block', "rules_version = '2';", "rules_version = '2';\nallow read;", /expected "service"/],
  ])('refuses %s', (_slip, from, to, message) => {
    // If the snippet had gone from the rules, replace would change nothing and the intact text
    // would parse; this line reports the stale row instead.
    expect(FIRESTORE_RULES).toContain(from);
    expect(() => parseRules(FIRESTORE_RULES.replace(from, to))).toThrow(message);
  });

  // The enclosing match binds `database` but not `databse`, so names inside $(...) must be looked
  // up like other names.
  it.each([
    ['database', null],
    ['databse', /unknown name "databse"/],
  ])('reads a path value naming $(%s)', (name, fault) => {
    // TypeScript fills in only ${name}; the surrounding $( ) stays as rules syntax, giving
    // $(database). The division 4 / 2 makes the parser tell a dividing slash from one that opens a
    // path.
    const text = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /orders/{orderId} {
      allow read: if exists(/databases/$(${name})/documents/users/$(request.auth.uid)) && 4 / 2 == 2;
    }
  }
}`;
    if (fault) expect(() => parseRules(text)).toThrow(fault);
    else expect(parseRules(text)).toBe('cloud.firestore');
  });

  it('repeats the built-in SMS packages of the app', () => {
    const inRules = [...FIRESTORE_RULES.matchAll(/\{'name': '([^']*)', 'amount': (\d+), 'price': (\d+)\}/g)].map((m) => ({
      name: m[1],
      amount: Number(m[2]),
      price: Number(m[3]),
    }));
    // Order and length count too, so both places must list the same packages in the same sequence.
    // An entry written with other spacing or key order escapes the pattern and fails here.
    expect(inRules).toEqual(BUILT_IN_SMS_PACKAGES);
  });

  it('names the line of the fault', () => {
    const broken = STORAGE_RULES.replace('allow read, delete: if isAccount(userId);', 'allow read delete: if isAccount(userId);');
    // Computed rather than fixed, so edits higher up in the rules do not break the test; the 1 is
    // added because findIndex counts from zero.
    const line = broken.split('\n').findIndex((l) => l.includes('allow read delete')) + 1;
    expect(() => parseRules(broken)).toThrow(`line ${line}: expected ";"`);
  });
});
