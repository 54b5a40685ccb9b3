import { publicDsn, versionText } from './reportVersion';

describe('error reporter settings', () => {
  it('builds the version text from the update metadata', () => {
    expect(versionText({ appVersion: '1.0.2', label: 'r7' })).toBe('1.0.2-codepush: r7');
  });

  it.each([
    [
      'https://0123456789abcdef0123456789abcdef@errors.example.com/123456',
      'https://0123456789abcdef0123456789abcdef@errors.example.com/123456',
    ],
    [
      'https://0123456789abcdef0123456789abcdef:fedcba9876543210fedcba9876543210@errors.example.com/123456',
      'https://0123456789abcdef0123456789abcdef@errors.example.com/123456',
    ],
    ['', ''],
    ['not a url', ''],
    ['https://errors.example.com/123456', ''],
  ])('keeps only the public part of %s', (dsn, expected) => {
    expect(publicDsn(dsn)).toBe(expected);
  });
});
