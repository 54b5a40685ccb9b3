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
const { offerCalendarFile }: typeof import('./calendar') = jest.requireActual('./calendar.ts');
const { addressForOthers, copyAddress, shareAddress }: typeof import('./share') =
  jest.requireActual('./share.ts');

/**
 * One inner array of arguments for each window.open call. It is emptied in place before every
 * test, so a test can compare the whole list.
 */
const opened: unknown[][] = [];
beforeEach(() => {
  opened.length = 0;
  // Returning null matches a browser's answer when 'noopener' is given, so a caller cannot take
  // null to mean that the window failed to open.
  jest.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
});
// Undoes the spies on window.open and on the link's click. Properties set by hand, such as
// navigator.share or the global URL, are not spies and need their own cleanup.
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
    // Comparing the whole list also catches an address that is answered with false but opened
    // anyway.
    expect(opened).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});

describe('sharing in the browser', () => {
  // The space in the address shows which route encodes it: the share sheet gets it as it stands,
  // the web sharer gets "a%20b".
  const content = {
    contentType: 'link' as const,
    contentUrl: 'https://con.test/a b',
    contentDescription: 'Fun',
  };
  afterEach(() => {
    // The next tests rely on the property being gone, since its presence is what selects the share
    // sheet.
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
  // Holds the undo step of the test that replaces URL. Running it from afterEach restores the
  // global even when an assertion fails midway.
  let afterTest: () => unknown = () => undefined;
  afterEach(() => afterTest());

  it('downloads a calendar file named after the con', async () => {
    const created: Blob[] = [];
    // Expo installs URL lazily: swap the property itself, without reading it.
    const realURL = Object.getOwnPropertyDescriptor(globalThis, 'URL')!;
    afterTest = () => Object.defineProperty(globalThis, 'URL', realURL);
    // The property must stay configurable, or the undo step could not define the real URL again.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        // Keeps the blob so that its type and text can be read after the download; the fixed
        // address is what the link's href must carry.
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return 'blob:1';
        },
        revokeObjectURL: () => undefined,
      },
    });
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because the clicked link arrives as `this`. Its values are
    // copied at the click, before the link is removed from the page.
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
    // 09:30 at -05:00 is 14:30 UTC. The entry names no time zone, so the start is written in UTC
    // with a closing Z.
    expect(text).toContain('DTSTART:20260601T143000Z');
  });

  // Building a Date from unreadable text does not throw but gives an invalid Date, so the refusal
  // has to come from the function under test, as a rejected promise.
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

describe("a season's link in the browser", () => {
  const url = `${window.location.origin}/season/${'t'.repeat(43)}`;
  let writes: string[];
  beforeEach(() => {
    // The clipboard fake looks up `writes` at each call, so it fills the fresh array of the
    // current test.
    writes = [];
    Object.assign(navigator, {
      clipboard: { writeText: async (text: string) => void writes.push(text) },
    });
  });
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('is an address of this site', () => {
    expect(addressForOthers('/season/abc')).toBe(`${window.location.origin}/season/abc`);
  });

  // Each row gives the case, the sheet's behaviour (undefined for no sheet), the expected outcome
  // and the texts expected on the clipboard.
  it.each([
    ['the share sheet takes it', async () => undefined, 'shared', []],
    [
      'the user closes the sheet',
      async () => {
        // The error's name tells the cases apart: AbortError is how the Web Share API reports a
        // closed sheet, and the clipboard must then stay untouched.
        throw Object.assign(new Error('closed'), { name: 'AbortError' });
      },
      'dismissed',
      [],
    ],
    [
      'the sheet fails: the clipboard takes it',
      async () => {
        throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
      },
      'copied',
      [url],
    ],
    ['no share sheet: the clipboard takes it', undefined, 'copied', [url]],
  ])('%s', async (_case, share, outcome, copied) => {
    const sheet = share ? jest.fn(share) : undefined;
    if (sheet) Object.assign(navigator, { share: sheet });
    await expect(shareAddress({ title: 'My con season', url })).resolves.toBe(outcome);
    // The sheet gets the title along with the address, while the clipboard gets the bare address.
    if (sheet) expect(sheet).toHaveBeenCalledWith({ title: 'My con season', url });
    expect(writes).toEqual(copied);
  });

  it('with neither, the page is left to show the link', async () => {
    delete (navigator as { clipboard?: unknown }).clipboard;
    await expect(shareAddress({ title: 'x', url })).resolves.toBe('notShared');
  });

  it('a link to copy goes to the clipboard, not the share sheet', async () => {
    // A working sheet is put in place so that the test can prove it is passed over.
    const sheet = jest.fn(async () => undefined);
    Object.assign(navigator, { share: sheet });
    await expect(copyAddress(url)).resolves.toBe(true);
    expect(writes).toEqual([url]);
    expect(sheet).not.toHaveBeenCalled();
    // Without a clipboard (or one that refuses), the page shows the link instead.
    Object.assign(navigator, {
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    await expect(copyAddress(url)).resolves.toBe(false);
    delete (navigator as { clipboard?: unknown }).clipboard;
    await expect(copyAddress(url)).resolves.toBe(false);
  });
});

describe('a season as one calendar file in the browser', () => {
  it('downloads one file with every entry, named after the season', async () => {
    const created: Blob[] = [];
    // Read as a descriptor and put back in the finally block, because this group has no afterEach
    // to restore it.
    const realURL = Object.getOwnPropertyDescriptor(globalThis, 'URL')!;
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return 'blob:2';
        },
        revokeObjectURL: () => undefined,
      },
    });
    const clicks: string[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    try {
      // Both entries share their times and differ only in uid and title, so the SUMMARY lines
      // alone tell them apart.
      const entry = (uid: string, title: string) => ({
        uid,
        title,
        start: new Date('2026-06-05T16:00:00Z'),
        end: new Date('2026-06-07T02:00:00Z'),
        timeZone: 'America/Los_Angeles',
      });
      await expect(
        offerCalendarFile(
          [entry('a@mivora', 'Rose Con'), entry('b@mivora', 'River Con')],
          'Mivora: my season',
        ),
      ).resolves.toBe('downloaded');
      // The colon is dropped and the spaces become hyphens: "Mivora: my season" gives
      // "Mivora-my-season.ics".
      expect(clicks).toEqual(['Mivora-my-season.ics']);
      const text = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(created[0]);
      });
      // With the m flag the pattern matches line by line, so this proves both the number of
      // entries and their order.
      expect(text.match(/^SUMMARY:.*$/gm)).toEqual(['SUMMARY:Rose Con', 'SUMMARY:River Con']);
      // 16:00 UTC in June is 09:00 in Los Angeles (UTC-7). An entry with a time zone is written in
      // local time with its TZID and no Z.
      expect(text).toContain('DTSTART;TZID=America/Los_Angeles:20260605T090000');
    } finally {
      Object.defineProperty(globalThis, 'URL', realURL);
    }
  });

  it('refuses a season without entries', async () => {
    // The empty list is refused before any download is tried, so no fake URL is needed here.
    await expect(offerCalendarFile([], 'x')).rejects.toThrow('noEntries');
  });
});
