// Entry point: install the error reporter, then register the root component.

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot, withUpdateChecks } from './src/bootstrap/AppRoot';
import { settings } from './src/bootstrap/settings';
import { installErrorReporter, wrapRoot } from './src/platform/errorReporter';

installErrorReporter(settings.errorReportDsn);

const Root = wrapRoot(withUpdateChecks(AppRoot));
AppRegistry.registerComponent('mivora', () => Root);
// Expo's host app and the browser page start the component registered as "main".
registerRootComponent(Root);
