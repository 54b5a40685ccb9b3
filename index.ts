// Entry point: install the error reporter, then register the root component.

// First of all: a kept session's start list leaves now (see listAhead.ts).
import './src/bootstrap/listAhead';

import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { AppRegistry } from 'react-native';

import { AppRoot, withUpdateChecks } from './src/bootstrap/AppRoot';
import { installErrorReporter, wrapRoot } from './src/platform/errorReporter';

// The DSN reaches the app through the build's config, already cut to its public form.
installErrorReporter(String(Constants.expoConfig?.extra?.errorReportDsn ?? ''));

const Root = wrapRoot(withUpdateChecks(AppRoot));
AppRegistry.registerComponent('mivora', () => Root);
// Expo's host app and the browser page start the component registered as "main".
registerRootComponent(Root);
