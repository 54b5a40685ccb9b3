/**
 * @jest-environment jsdom
 */
// The browser forms of the detail page's outbound actions.

// the plain files are the browser forms; the phone forms shadow them under Jest's ios preset
const { presentNewCalendarEventDialog }: typeof import('./calendar') =
  jest.requireActual('./calendar.ts');
const { openIfPossible }: typeof import('./links') = jest.requireActual('./links.ts');
const { FACEBOOK_SHARER, shareLink }: typeof import('./facebook') =
  jest.requireActual('./facebook.tsx');

const opened: unknown[][] = [];
beforeEach(() => {
  opened.length = 0;
  jest.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('opening an address in the browser', () => {
  it.each([
    ['https://con.test/tickets', true],
    ['http://con.test', true],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['mivora://event_detail/x', false],
  ])('%p opens: %p', async (url, opens) => {
    await expect(openIfPossible(url)).resolves.toBe(opens);
    expect(opened).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});

describe('sharing in the browser', () => {
  const content = {
    contentType: 'link' as const,
    contentUrl: 'https://con.test/a b',
    contentDescription: 'Fun',
  };
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it("uses the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => undefined);
    Object.assign(navigator, { share });
    await shareLink(content);
    expect(share).toHaveBeenCalledWith({ url: 'https://con.test/a b', text: 'Fun' });
    expect(opened).toEqual([]);
  });

  it("otherwise opens Facebook's web sharer for the home page", async () => {
    await shareLink(content);
    expect(opened).toEqual([
      [FACEBOOK_SHARER + encodeURIComponent('https://con.test/a b'), '_blank', 'noopener'],
    ]);
  });

  it('a con without a home page shares nothing', async () => {
    await shareLink({ ...content, contentUrl: '' });
    expect(opened).toEqual([]);
  });
});

describe('the calendar in the browser', () => {
  let afterTest: () => unknown = () => undefined;
  afterEach(() => afterTest());

  it('downloads a calendar file named after the con', async () => {
    const created: Blob[] = [];
    // Expo installs URL lazily: swap the property itself, without reading it.
    const realURL = Object.getOwnPropertyDescriptor(globalThis, 'URL')!;
    afterTest = () => Object.defineProperty(globalThis, 'URL', realURL);
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return 'blob:1';
        },
        revokeObjectURL: () => undefined,
      },
    });
    const clicks: { href: string; download: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    await expect(
      presentNewCalendarEventDialog({
        title: 'Anime Fest',
        start: new Date('2026-06-01T09:30:00.000-05:00'),
        end: new Date('2026-06-03T18:00:00.000-05:00'),
        location: 'Hall',
        url: 'https://con.test',
      }),
    ).resolves.toBe('downloaded');
    expect(clicks).toEqual([{ href: 'blob:1', download: 'Anime-Fest.ics' }]);
    expect(created[0].type).toBe('text/calendar;charset=utf-8');
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(created[0]);
    });
    expect(text).toContain('DTSTART:20260601T143000Z');
  });

  it('refuses a record whose dates cannot be read', async () => {
    await expect(
      presentNewCalendarEventDialog({
        title: 'x',
        start: new Date('soon'),
        end: new Date(''),
        location: '',
        url: '',
      }),
    ).rejects.toThrow();
  });
});
