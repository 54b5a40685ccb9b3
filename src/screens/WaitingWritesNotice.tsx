// What a con's screens say of the user's writes that wait for the network (kept on the
// device, shown as done, "will be sent when back online"), and of any the server refused
// when they were sent (dropped, with why, until the user taps OK).

import React from 'react';
import { Text, View } from 'react-native';

import { BandButton, MivoraText, MivoraTextBold, themedStyles } from '../components';
import { WRITE_REFUSED_SEEN, waitingFor, type WaitingWrite } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { shallowEqual } from 'react-redux';

/** "Your like will be sent when back online.", "3 changes will be sent when back online." */
export function waitingText(writes: readonly WaitingWrite[]): string {
  if (writes.length === 0) return '';
  if (writes.length > 1) return `${writes.length} changes will be sent when back online.`;
  const [write] = writes;
  const what =
    write.kind === 'like'
      ? write.liked
        ? 'Your like'
        : 'Removing your like'
      : write.kind === 'rating'
        ? 'Your rating'
        : write.text === null
          ? 'Deleting your review'
          : 'Your review';
  return `${what} will be sent when back online.`;
}

export interface WaitingWritesNoticeProps {
  /** The con whose writes are told. */
  eventId: string | undefined;
  /** Only writes of this kind (the rating and review screens); all of the con's without. */
  kind?: WaitingWrite['kind'];
  testID: string;
}

export function WaitingWritesNotice({ eventId, kind, testID }: WaitingWritesNoticeProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const waiting = useAppSelector(
    (state) => waitingFor(state.waitingWrites, eventId, kind),
    shallowEqual,
  );
  // A refusal is told wherever the user is next on a con's screen: its text names the con.
  const refused = useAppSelector((state) => state.waitingWrites.refused);
  if (waiting.length === 0 && refused.length === 0) return null;
  return (
    <View>
      {waiting.length > 0 ? (
        <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
          <MivoraTextBold>
            <Text style={styles.onBrand}>Saved on this device</Text>
          </MivoraTextBold>
          <MivoraText>
            <Text style={styles.onBrand}>{waitingText(waiting)}</Text>
          </MivoraText>
        </View>
      ) : null}
      {refused.map((entry) => (
        <View
          key={entry.id}
          style={[styles.notice, styles.refused]}
          testID="write-refused"
          accessibilityLiveRegion="polite"
        >
          <View style={styles.refusedText}>
            <MivoraText>
              <Text style={styles.onBrand}>{entry.message}</Text>
            </MivoraText>
          </View>
          <BandButton
            label="OK"
            onPress={() => dispatch({ type: WRITE_REFUSED_SEEN, payload: entry.id })}
            style={styles.ok}
          />
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  notice: { backgroundColor: c.brand, paddingHorizontal: 12, paddingVertical: 6 },
  refused: { flexDirection: 'row', alignItems: 'center' },
  refusedText: { flex: 1 },
  onBrand: { color: c.onBrand },
  ok: { marginLeft: 10 },
}));
