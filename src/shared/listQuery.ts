// The event list's request as the app builds it and the data layer sends it.

/** A position as latitude and longitude in degrees: a record or a [latitude, longitude] pair. */
export type EventLocation = { latitude: number; longitude: number } | readonly [number, number];

/** The event list's filters; every field is sent every time, and the query reads some. */
export interface FilterSet {
  eventLocation: EventLocation | null;
  distanceFilter: number;
  eventTypeFilter: string;
  attendanceFilter: number | null;
  applicationStatusFilter: number | null;
  userType: string;
  upcomingOrPastFilter: string | null;
  lowerDateRangeFilter: string;
  upperDateRangeFilter: string;
  listFavorites: string;
  /**
   * Only cons whose application window for `userType` (an artist's or an exhibitor's) is
   * open at the request's instant.
   */
  applicationsOpenNow?: boolean;
  /** Only when the iOS position request failed: what it reported. */
  error?: unknown;
}
