// The screen behind an app link (or address) of one con: it asks for the con by id and,
// once the con is in the store and the transition has ended, opens the linked scene
// exactly once: the con's detail page, or its rating or review scene. While it waits it
// shows "hi"; a con that no longer exists, or a backend that cannot answer, is told in
// words with a way back to the list (and RETRY when asking again may help).

import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';

import { fetchSingleEvent } from '../../api/operations';
import { themedStyles, useColors } from '../../theme/theme';
import { MivoraText, MivoraTextBold } from '../../components/MivoraText';
import { PageButton } from '../../components/PageButton';
import { Actions } from '../../navigation/actions';
import { openingForCon } from '../../navigation/loaderTargets';
import type { ConRef, SceneProps } from '../../navigation/scenes';
import { afterInteractions } from '../../platform/device';
import {
  FETCH_SINGLE_EVENT_FAIL,
  FETCH_SINGLE_EVENT_SUCCESS,
  type AppStore,
  type BackendRecord,
  type EventState,
} from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { unreachableTitle } from '../events/listNotice';
import { t as translate } from '../../platform/i18n';
import { observed } from '../observed';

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

/** Where the loader stands: asking, or why there is nothing to open. */
export type LoaderStatus = 'loading' | 'gone' | 'unreachable' | 'failed';

/** Why there is nothing to open, in the reader's language. */
function noticeOf(status: Exclude<LoaderStatus, 'loading'>): { title: string; detail: string } {
  switch (status) {
    case 'gone':
      return { title: translate('events.conGone'), detail: translate('events.conGoneDetail') };
    case 'unreachable':
      return { title: unreachableTitle(), detail: translate('events.checkConnection') };
    case 'failed':
      return { title: translate('events.conFailed'), detail: translate('events.ourSide') };
  }
}

export function SingleEventLoader({ eventId, target }: SingleEventLoaderProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // Mapped so that the con's arrival draws the screen again and runs the check below.
  useAppSelector((state) => state.event);
  const opened = useRef(false);
  const [shown, setShown] = useState<{ name: string; open: () => void } | null>(null);
  const fetched = useRef(false);
  const mounted = useRef(true);

  const validId = typeof eventId === 'string' && eventId.length > 0 ? eventId : null;
  const [status, setStatus] = useState<LoaderStatus>(validId === null ? 'gone' : 'loading');

  const ask = () => {
    if (validId === null) return;
    setStatus('loading');
    dispatch(
      observed(fetchSingleEvent(validId), (action) => {
        if (!mounted.current) return;
        if (action.type === FETCH_SINGLE_EVENT_SUCCESS && !action.payload) setStatus('gone');
        if (action.type === FETCH_SINGLE_EVENT_FAIL && action.payload.eventId === validId) {
          setStatus(action.payload.unreachable ? 'unreachable' : 'failed');
        }
      }),
    );
  };

  useEffect(() => {
    mounted.current = true;
    if (!fetched.current) {
      fetched.current = true;
      ask();
    }
    return () => {
      mounted.current = false;
    };
    // The con is asked for once per loader, with the id it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every render: open the linked scene once the requested con has arrived.
  useEffect(() => {
    if (opened.current || validId === null) return;
    afterInteractions(() => {
      if (opened.current || !mounted.current) return;
      const held = store.getState().event.event;
      if (isRequested(held, validId)) {
        opened.current = true;
        const { key, props } = openingForCon(target, held);
        const open = () => Actions[key](props);
        open();
        // Back from the opened scene leads here: offer it again rather than a blank page.
        const name = held.get('eventName');
        setShown({ name: typeof name === 'string' ? name : '', open });
      }
    });
  });

  if (shown) {
    return (
      <View style={styles.box} role="main" testID="loader-opened">
        <View accessibilityRole="header">
          <MivoraTextBold>
            <Text style={styles.title}>{shown.name}</Text>
          </MivoraTextBold>
        </View>
        <View style={styles.buttons}>
          <PageButton
            label={t('events.openCon')}
            testID="loader-open"
            onPress={shown.open}
            filled
          />
          <PageButton
            label={t('events.backToCons')}
            testID="loader-back"
            onPress={() => Actions.main()}
            filled={false}
          />
        </View>
      </View>
    );
  }

  if (status === 'loading') {
    return (
      <View style={styles.box} role="main">
        <Text>{t('events.hi')}</Text>
        <ActivityIndicator
          style={styles.spinner}
          color={c.brandText}
          accessibilityLabel={t('events.loadingCon')}
        />
      </View>
    );
  }

  const notice = noticeOf(status);
  return (
    <View style={styles.page}>
      <View style={styles.box} role="main" testID="loader-notice">
        <View accessibilityRole="header">
          <MivoraTextBold>
            <Text style={styles.title}>{notice.title}</Text>
          </MivoraTextBold>
        </View>
        <MivoraText>
          <Text style={styles.detail}>{notice.detail}</Text>
        </MivoraText>
        <View style={styles.buttons}>
          {status === 'gone' ? null : (
            <PageButton label={t('events.retry')} testID="loader-retry" onPress={ask} filled />
          )}
          <PageButton
            label={t('events.backToCons')}
            testID="loader-back"
            onPress={() => Actions.main()}
            filled={status === 'gone'}
          />
        </View>
      </View>
      {Platform.OS === 'web' ? <BrowserTabs /> : null}
    </View>
  );
}

/**
 * The tab bar, for a browser tab that was opened at this page's address: the loader lies
 * beside the tabs, not in them, and a visitor should still reach the app's two tabs.
 */
function BrowserTabs() {
  const styles = useStyles();
  const { t } = useTranslation();
  const tab = (name: 'Events' | 'More', label: string, open: () => void) => (
    <TouchableOpacity
      key={name}
      accessibilityRole="link"
      onPress={open}
      style={styles.tab}
      testID={`loader-tab-${name}`}
    >
      <MivoraTextBold>
        <Text style={styles.tabLabel}>{label}</Text>
      </MivoraTextBold>
    </TouchableOpacity>
  );
  return (
    <View style={styles.tabs} role="navigation">
      {tab('Events', t('events.tabEvents'), () => Actions.main())}
      {tab('More', t('events.tabMore'), () => {
        Actions.main();
        Actions.moreTab();
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  box: { flex: 1, padding: 16, backgroundColor: c.background },
  tabs: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
    backgroundColor: c.background,
  },
  tab: { flex: 1, minHeight: 49, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 14, color: c.tabInactive },
  spinner: { marginTop: 24 },
  title: { fontSize: 20, color: c.text },
  detail: { fontSize: 15, color: c.text, marginTop: 8 },
  buttons: { marginTop: 24, alignItems: 'flex-start', gap: 12 },
}));
