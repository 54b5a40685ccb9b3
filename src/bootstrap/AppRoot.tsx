// The root component: configures the backend client and the push listeners before its
// first render, creates the one store, and renders the router inside the store provider.
// The native launch screen stays up until the router has drawn its first scene.

import * as SplashScreen from 'expo-splash-screen';
import React, { Component, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { settings } from '../shared/settings';
import {
  configureBackend,
  refreshWhenStale,
  reminderScheduling,
  restoreKeptUser,
  startWaitingWrites,
} from '../api/operations';
import { ReadableColumn, useMivoraFonts } from '../components';
import { startOnList } from './listAhead';
import { AppRouter } from '../router/AppRouter';
import { setVersionText, versionText } from '../platform/errorReporter';
import {
  addPushListener,
  removePushListener,
  startPush,
  type PushEvent,
  type PushListener,
} from '../platform/push';
import { onReminderTap, onReminderTurn } from '../platform/reminderNotices';
import { checkForUpdatesOnResume, installedUpdateMetadata } from '../platform/updates';
import { Actions } from '../navigation/actions';
import { followAppReader, keptLanguageChoice } from '../api/languageChoice';
import { i18n, showLanguage } from '../platform/i18n';
import { createAppStore, type AppStore } from '../state';

// Loading this module asks for the installed update's metadata; with an over-the-air
// update installed its version tags every error report.
installedUpdateMetadata()
  .then((meta) => {
    if (meta) setVersionText(versionText(meta));
  })
  .catch(() => undefined);

// Texts written outside components (reminders, notices) are worded by the app's reader.
followAppReader(i18n);

// Asked at module load, before the first render: asked from a component, the launch screen
// could already be gone. Left up, it hides the blank frames while the fonts load.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The router is drawn only once the fonts are in (or given up on), so its first scene being
 * drawn means both are ready: the launch screen can give way to it.
 */
function hideLaunchScreen() {
  SplashScreen.hide();
}

// These push records need no handling in the app; the listeners keep the SDK's events
// flowing. A tapped message is the router's: a listener here would take the tap that
// started the app before the router could open its page.
const pushListeners: [PushEvent, PushListener][] = [
  ['received', () => undefined],
  ['registered', () => undefined],
  ['ids', () => undefined],
];

function FontGate({ children }: { children: ReactNode }) {
  return useMivoraFonts() ? <>{children}</> : null;
}

/**
 * Nothing is drawn until the person's language is in (the choice kept on the device, else
 * the device's), so no screen changes language. The kept choice is read as the kept user
 * is, at the same moment.
 */
function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void keptLanguageChoice()
      .then((kept) => showLanguage(kept === 'device' ? undefined : kept))
      .finally(() => setReady(true));
  }, []);
  return ready ? <>{children}</> : null;
}

interface AppRootState {
  /**
   * Where the router starts: the list, for a session kept on the device (once the kept
   * user is read into memory, a moment after the first run), else the splash scene.
   */
  start: 'pending' | 'list' | 'splash';
}

export class AppRoot extends Component<object, AppRootState> {
  private readonly store: AppStore;
  private readonly pushOn: boolean;
  private stopWaitingWrites?: () => void;
  private stopReminderTaps?: () => void;
  private stopReminderTurns?: () => void;

  constructor(props: object) {
    super(props);
    configureBackend({
      serverURL: settings.backendServerUrl,
      applicationId: settings.backendApplicationId,
      clientKey: settings.backendClientKey,
    });
    this.pushOn = startPush(settings.pushAppId);
    if (this.pushOn) pushListeners.forEach(([e, l]) => addPushListener(e, l));
    this.store = createAppStore([reminderScheduling]);
    this.state = { start: startOnList ? 'pending' : 'splash' };
  }

  componentDidMount() {
    if (this.state.start === 'pending') {
      void restoreKeptUser().then((found) => this.setState({ start: found ? 'list' : 'splash' }));
    }
    // Writes kept while the backend was out of reach are read back and sent.
    this.stopWaitingWrites = startWaitingWrites(this.store.dispatch);
    // Reminders past the phone's cut are scheduled as the held ones fire.
    this.stopReminderTurns = onReminderTurn(() => void refreshWhenStale());
  }

  // A tapped reminder opens its con's page, once the router can open it (a tap that
  // started the app waits for that too).
  private onRouterReady = () => {
    hideLaunchScreen();
    this.stopReminderTaps ??= onReminderTap((eventId) => Actions.fetchSingleEventKey({ eventId }));
  };

  componentWillUnmount() {
    this.stopReminderTaps?.();
    this.stopReminderTurns?.();
    this.stopWaitingWrites?.();
    if (this.pushOn) pushListeners.forEach(([e, l]) => removePushListener(e, l));
  }

  render() {
    return (
      <Provider store={this.store}>
        <FontGate>
          <LanguageGate>
            {this.state.start === 'pending' ? null : (
              <ReadableColumn>
                <AppRouter onReady={this.onRouterReady} startOnList={this.state.start === 'list'} />
              </ReadableColumn>
            )}
          </LanguageGate>
        </FontGate>
      </Provider>
    );
  }
}

/** Checks for a new over-the-air update each time the app returns to the foreground. */
export function withUpdateChecks<P extends object>(Inner: React.ComponentType<P>) {
  return class UpdateChecker extends Component<P> {
    private stop?: () => void;
    componentDidMount() {
      this.stop = checkForUpdatesOnResume();
    }
    componentWillUnmount() {
      this.stop?.();
    }
    render() {
      return <Inner {...this.props} />;
    }
  };
}
