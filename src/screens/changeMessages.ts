// Change messages need the phone's notification permission (iOS, Android 13 and later).
// It is asked for when the user first likes a con, the moment a message about that con
// starts to matter, after a line in the app's words on what the messages are: the system
// prompt itself says nothing about them. Asked once a run; a user who said "Not now" is
// asked again at a like in a later run, as long as the system would still show its prompt.

import { Alert } from 'react-native';

import { t } from '../platform/i18n';
import { askToNotify, mayAskToNotify } from '../platform/push';
import { CHANGE_MESSAGES_ASK } from '../shared/changeMessages';

let asked = false;

/** Offers change messages at a like; resolves once the user has answered (or nothing was asked). */
export async function offerChangeMessages(): Promise<void> {
  if (asked) return;
  asked = true;
  if (!(await mayAskToNotify())) return;
  await new Promise<void>((resolve) =>
    Alert.alert(
      t(CHANGE_MESSAGES_ASK.title),
      t(CHANGE_MESSAGES_ASK.message),
      [
        { text: t(CHANGE_MESSAGES_ASK.later), style: 'cancel', onPress: () => resolve() },
        {
          text: t(CHANGE_MESSAGES_ASK.allow),
          onPress: () => void askToNotify().then(() => resolve()),
        },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    ),
  );
}
