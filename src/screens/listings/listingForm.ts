// A con's listing as a form of texts, and back: what "Suggest a change" shows in its
// fields and what it sends. Days are typed as they are read on the con's page, in the
// con's own zone, and keep the con's time of day; a position is "latitude, longitude".

import { DateTime } from 'luxon';

import {
  LISTING_FIELDS,
  valueFromText,
  type CityMatch,
  type ListingField,
  type ListingValues,
} from '../../shared/listing';
import { asDate } from '../../shared/conTime';
import { t } from '../../platform/i18n';
import { fieldLabel, problemText } from './fieldLabels';

export type ListingForm = Record<string, string>;

const DAY_FORMAT = 'yyyy-MM-dd';
/** A window's moment, typed and shown on the con's clock. */
const MOMENT_FORMAT = 'yyyy-MM-dd HH:mm';

type Readable = { get?(key: string): unknown } & Record<string, unknown>;

const read = (event: Readable | undefined, key: string): unknown =>
  typeof event?.get === 'function' ? event.get(key) : event?.[key];

/** The text a field's value is shown and typed as. */
export function fieldText(field: ListingField, value: unknown, zone?: string): string {
  if (value === undefined || value === null) return '';
  switch (field.kind) {
    case 'date': {
      const date = asDate(value);
      if (!date) return '';
      const at = DateTime.fromJSDate(date);
      return (zone ? at.setZone(zone) : at).toFormat(DAY_FORMAT);
    }
    case 'moment': {
      // A new con's moments are still wall-clock texts, which read as they stand.
      if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value))
        return value.replace('T', ' ');
      const date = asDate(value);
      if (!date) return '';
      const at = DateTime.fromJSDate(date);
      return (zone ? at.setZone(zone) : at).toFormat(MOMENT_FORMAT);
    }
    case 'edition':
      // The form holds the earlier edition's id; the screens show its name.
      return typeof (value as { id?: unknown }).id === 'string' ? (value as { id: string }).id : '';
    case 'position': {
      const point = value as { latitude?: unknown; longitude?: unknown };
      return typeof point.latitude === 'number' && typeof point.longitude === 'number'
        ? `${point.latitude}, ${point.longitude}`
        : '';
    }
    case 'flag':
      return value === true ? 'yes' : 'no';
    default:
      return String(value);
  }
}

/** The form as the con stands. */
export function formFromEvent(event: Readable | undefined): ListingForm {
  const zone = read(event, 'eventTimeZone') as string | undefined;
  return Object.fromEntries(
    LISTING_FIELDS.map((field) => [field.key, fieldText(field, read(event, field.key), zone)]),
  );
}

export interface FormProposal {
  values: ListingValues;
  /** texts that are no value of their field, by field */
  unreadable: Record<string, string>;
}

function valueOf(
  field: ListingField,
  text: string,
  held: unknown,
  zone: string | undefined,
  isNew: boolean,
): { value: unknown } | { problem: string } {
  const typed = text.trim();
  switch (field.kind) {
    case 'date': {
      const day = DateTime.fromFormat(typed, DAY_FORMAT, { zone: zone ?? 'local' });
      if (!day.isValid) {
        return { problem: t('listings.dayProblem', { field: fieldLabel(field.key) }) };
      }
      // A new con's place, and so its clock, is the server's to read from its position.
      if (isNew) return { value: typed };
      const before = asDate(held);
      const clock = before ? DateTime.fromJSDate(before).setZone(zone ?? 'local') : null;
      const at = day.set({
        hour: clock ? clock.hour : 0,
        minute: clock ? clock.minute : 0,
      });
      return { value: at.toUTC().toISO({ suppressMilliseconds: false }) };
    }
    case 'moment': {
      const read_ = valueFromText(field, typed);
      if ('problem' in read_) return { problem: problemText(read_.problem) };
      // A kept con's clock is known here: its moments go as instants, checked before sending.
      if (isNew || !zone) return read_;
      const at = DateTime.fromISO(read_.value as string, { zone });
      return { value: at.toUTC().toISO({ suppressMilliseconds: false }) };
    }
    default: {
      const read_ = valueFromText(field, typed);
      return 'problem' in read_ ? { problem: problemText(read_.problem) } : read_;
    }
  }
}

/**
 * What the form proposes: the fields whose text differs from the con's, as values. An
 * emptied field of a con is unreadable rather than a value: a listing is corrected, not
 * blanked, from this form.
 */
export function proposalFrom(form: ListingForm, event: Readable | undefined): FormProposal {
  const zone = read(event, 'eventTimeZone') as string | undefined;
  const before = formFromEvent(event);
  const values: ListingValues = {};
  const unreadable: Record<string, string> = {};
  for (const field of LISTING_FIELDS) {
    const text = form[field.key] ?? '';
    if (text.trim() === before[field.key].trim()) continue;
    if (text.trim() === '') {
      if (event)
        unreadable[field.key] = t('listings.cannotEmpty', { field: fieldLabel(field.key) });
      continue;
    }
    const read_ = valueOf(field, text, read(event, field.key), zone, !event);
    if ('problem' in read_) unreadable[field.key] = read_.problem;
    else values[field.key] = read_.value;
  }
  return { values, unreadable };
}

/** The fields a picked city fills: its name, state (in the United States), country, position. */
export function cityFields(
  city: Pick<CityMatch, 'name' | 'admin' | 'country' | 'countryCode' | 'latitude' | 'longitude'>,
): ListingForm {
  const american = city.countryCode === 'US';
  return {
    eventCity: city.name,
    eventState: american ? city.admin : '',
    // The listing names the United States as "USA", as the kept cons do.
    eventCountry: american ? 'USA' : city.country,
    eventLatLong: `${city.latitude}, ${city.longitude}`,
  };
}
