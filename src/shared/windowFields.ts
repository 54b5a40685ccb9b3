// A con's dated windows as the backend stores them: each an opening and a closing
// instant in Event fields of its own, so that the list statement can ask "open now" of
// two columns. The words the pages show are in conWindows.ts.

export type WindowKind = 'tickets' | 'artistAlley' | 'exhibitor' | 'hotel';

export interface WindowFields {
  opens: string;
  closes: string;
}

export const WINDOW_FIELDS: Readonly<Record<WindowKind, WindowFields>> = Object.freeze({
  tickets: { opens: 'ticketSalesOpenAt', closes: 'ticketSalesCloseAt' },
  artistAlley: { opens: 'artistAlleyApplicationsOpenAt', closes: 'artistAlleyApplicationsCloseAt' },
  exhibitor: { opens: 'exhibitorApplicationsOpenAt', closes: 'exhibitorApplicationsCloseAt' },
  hotel: { opens: 'hotelBlockOpenAt', closes: 'hotelBlockCloseAt' },
});

/** The end of the cheaper ticket price, inside the ticket window. */
export const EARLY_BIRD_FIELD = 'earlyBirdEndsAt';

export const WINDOW_KINDS = Object.keys(WINDOW_FIELDS) as WindowKind[];

/** Every Event field that holds a window's moment. */
export const WINDOW_DATE_FIELDS: readonly string[] = [
  ...WINDOW_KINDS.flatMap((kind) => [WINDOW_FIELDS[kind].opens, WINDOW_FIELDS[kind].closes]),
  EARLY_BIRD_FIELD,
];

/** The application window of a booth-holding user type, by its stored type name. */
export const APPLICATION_WINDOW_OF: Readonly<Record<string, WindowKind>> = Object.freeze({
  Artist: 'artistAlley',
  Exhibitor: 'exhibitor',
});
