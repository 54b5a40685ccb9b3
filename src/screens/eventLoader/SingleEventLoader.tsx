// The screen behind an app link to one con: it asks for the con by id and, once the
// con is in the store and the transition has ended, opens the linked scene exactly once:
// the con's detail page, or its rating or review scene.

import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { fetchSingleEvent } from '../../api';
import { colors } from '../../components/colors';
import { Actions } from '../../navigation/actions';
import { openingFor } from '../../navigation/loaderTargets';
import type { ConRef, SceneProps } from '../../navigation/scenes';
import { afterInteractions } from '../../platform/device';
import type { AppStore, BackendRecord, EventState } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * The loader's properties as its route holds them, each checked before use: a link gives
 * the con's id (anything but a non-empty text names no con) and the scene it leads to
 * (the detail page when absent), and the scene's static `eventId: true` stands when
 * no id was given.
 */
export type SingleEventLoaderProps = {
  [P in keyof SceneProps<'fetchSingleEventKey'>]?: unknown;
};

/** Whether the con held is the one asked for, which then names itself by that id. */
function isRequested(held: EventState['event'], id: string): held is BackendRecord & ConRef {
  return !!held && held.id === id;
}

export function SingleEventLoader({ eventId, target }: SingleEventLoaderProps) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // Mapped so that the con's arrival draws the screen again and runs the check below.
  useAppSelector((state) => state.event);
  const opened = useRef(false);
  const fetched = useRef(false);
  const mounted = useRef(true);

  const validId = typeof eventId === 'string' && eventId.length > 0 ? eventId : null;

  useEffect(() => {
    mounted.current = true;
    if (!fetched.current && validId !== null) {
      fetched.current = true;
      dispatch(fetchSingleEvent(validId));
    }
    return () => {
      mounted.current = false;
    };
    // The con is asked for once per loader, with the id it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every render: open the detail page once the requested con has arrived.
  useEffect(() => {
    if (opened.current || validId === null) return;
    afterInteractions(() => {
      if (opened.current || !mounted.current) return;
      const held = store.getState().event.event;
      if (isRequested(held, validId)) {
        opened.current = true;
        const { scene, props } = openingFor(target, held);
        Actions[scene](props);
      }
    });
  });

  return (
    <View style={styles.box}>
      <Text>hi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, backgroundColor: colors.background },
});
