/*
 * Runs a table of login-screen queries through `inviteToStore` and compares the exact result, so
 * undefined (leave the stored code alone) and an empty text (clear it) count as different
 * outcomes. The function needs neither a mounted screen nor storage.
 */
import { describe, expect, it } from 'vitest'
import { inviteToStore } from './invite'

/**
 * Serves the encoded and the already decoded rows alike: the link holds no percent sign, so
 * decoding it a second time returns it unchanged.
 */
const link = 'https://qinghe.example/invite.html?invite=13800000004'

describe('invitation code from the login screen\'s query', () => {
  // In the broken-escape row `%zz` makes decodeURIComponent throw, so the raw text is searched,
  // and `100%zz` comes out whole because % does not end a code.
  it.each([
    ['no parameters', {}, undefined],
    ['an invite', { invite: '13800000004' }, '13800000004'],
    ['a q with a percent-encoded link', { q: encodeURIComponent(link) }, '13800000004'],
    ['a q the route already decoded', { q: link }, '13800000004'],
    ['a q whose invite is followed by another key', { q: encodeURIComponent(`${link}&from=qr`) }, '13800000004'],
    ['a q cut at | / ?', { q: 'https://x.example/?invite=100123|a' }, '100123'],
    ['a q cut at /', { q: 'https://x.example/?invite=100123/b' }, '100123'],
    ['a q cut at ?', { q: 'https://x.example/p?invite=100123?c=1' }, '100123'],
    ['a key in another case', { q: 'https://x.example/?INVITE=100123' }, '100123'],
    ['a q without an invitation, which clears the stored code', { q: 'https://x.example/?from=qr' }, ''],
    ['a q with an empty invitation', { q: 'https://x.example/?invite=&a=1' }, ''],
    ['a q that starts with the key (the search begins at its second character)', { q: 'invite=5' }, ''],
    ['a q with a broken escape', { q: 'https://x.example/?invite=100%zz' }, '100%zz'],
    ['both, where invite wins', { q: encodeURIComponent(link), invite: '100200' }, '100200'],
    ['both with an empty invite, where q counts', { q: encodeURIComponent(link), invite: '' }, '13800000004'],
  ])('%s', (_case, query, expected) => {
    expect(inviteToStore(query)).toBe(expected)
  })
})
