/*
 * Feeds account documents to readProfileHeader as a table of cases and compares the complete
 * header, so a row states all three fields even when it is about one.
 */
import { describe, expect, it } from 'vitest';
import { readProfileHeader, type ProfileHeader } from './profile-screen-helpers';

describe('readProfileHeader', () => {
  // An empty company name is kept, while an empty or blank owner name gives the placeholder and a
  // blank logo address gives null. With only the last name "Yılmaz", the joined text is " Yılmaz",
  // and trimming removes the leading blank.
  it.each<[string, Record<string, unknown> | null, ProfileHeader]>([
    ['no document', null, { companyName: 'Firma Adı', ownerName: 'Yönetici', logoUrl: null }],
    ['an empty document', {}, { companyName: 'Firma Adı', ownerName: 'Yönetici', logoUrl: null }],
    [
      'every field',
      { companyName: 'Parlak Halı', firstName: 'Ayşe', lastName: 'Yılmaz', logoUrl: 'https://ornek.com/l.jpg' },
      { companyName: 'Parlak Halı', ownerName: 'Ayşe Yılmaz', logoUrl: 'https://ornek.com/l.jpg' },
    ],
    ['a null company name', { companyName: null }, { companyName: 'Firma Adı', ownerName: 'Yönetici', logoUrl: null }],
    ['an empty company name stays empty', { companyName: '' }, { companyName: '', ownerName: 'Yönetici', logoUrl: null }],
    ['only the first name, no trailing blank', { firstName: 'Ayşe' }, { companyName: 'Firma Adı', ownerName: 'Ayşe', logoUrl: null }],
    ['only the last name, no leading blank', { lastName: 'Yılmaz', firstName: null }, { companyName: 'Firma Adı', ownerName: 'Yılmaz', logoUrl: null }],
    ['names of blanks', { firstName: '  ', lastName: ' ' }, { companyName: 'Firma Adı', ownerName: 'Yönetici', logoUrl: null }],
    ['a logo address of blanks', { logoUrl: '   ' }, { companyName: 'Firma Adı', ownerName: 'Yönetici', logoUrl: null }],
    ['a company name that is not a text', { companyName: 42 }, { companyName: '42', ownerName: 'Yönetici', logoUrl: null }],
  ])('%s', (_case, data, expected) => {
    // Compares by content, so the shared frozen placeholder header returned for null passes just
    // like a newly built one.
    expect(readProfileHeader(data)).toEqual(expected);
  });
});
