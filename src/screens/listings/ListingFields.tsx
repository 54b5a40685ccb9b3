// The listing's fields as a form, one labelled field each, for a change and a new con.

import React from 'react';
import { View } from 'react-native';

import type { ListingForm } from './listingForm';
import { Input, themedStyles } from '../../components';
import { LISTING_FIELDS } from '../../shared/listing';
import { EDITION_FIELD } from '../../shared/listingWindows';

export function ListingFields({
  form,
  onChange,
  leaveOut = [],
}: {
  form: ListingForm;
  onChange: (next: (held: ListingForm) => ListingForm) => void;
  leaveOut?: readonly string[];
}) {
  const styles = useStyles();
  return (
    <>
      {/* The earlier edition is picked from the kept cons (EditionPicker), not typed. */}
      {LISTING_FIELDS.filter(
        (field) => field.key !== EDITION_FIELD && !leaveOut.includes(field.key),
      ).map((field) => (
        <View key={field.key} style={styles.field}>
          <Input
            label={field.label}
            value={form[field.key] ?? ''}
            onChangeText={(text) => onChange((held) => ({ ...held, [field.key]: text }))}
          />
        </View>
      ))}
    </>
  );
}

// Each field on a line of its own: an empty one must still read as a place to type.
const useStyles = themedStyles((c) => ({
  field: {
    flexDirection: 'row',
    paddingRight: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: c.brand,
  },
}));
