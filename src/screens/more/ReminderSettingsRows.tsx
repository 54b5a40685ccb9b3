// The reminder settings on More: before a liked con (a week, a day, or off), when an
// application window for the user's type opens and a day before it closes, when ticket
// sales open. They are kept on the account, so the page loads them afresh (another device
// may have changed them) and saves each change; turning the first one on asks the phone
// for permission to notify.

import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Switch, Text, View } from 'react-native';

import {
  boothAudienceOf,
  currentUser,
  fetchReminderSettings,
  reminderSettings,
  saveReminderSettings,
} from '../../api/operations';
import { MivoraText, MivoraTextBold, themedStyles, useColors } from '../../components';
import { askReminderPermission } from '../../platform/reminderNotices';
import {
  BEFORE_CON_CHOICES,
  anyReminderOn,
  type BeforeCon,
  type ReminderSettings,
} from '../../shared/reminders';
import { REMINDER_SETTINGS, type AppAction } from '../../state';
import { useAppDispatch } from '../../state/hooks';
import { observed } from '../observed';
import { useRunOnce } from '../useRunOnce';

/**
 * The satisfies check makes a new BeforeCon value without a label a compile error, while the keys
 * stay literal types.
 */
const CHOICE_LABEL = {
  week: 'more.choiceWeek',
  day: 'more.choiceDay',
  off: 'more.choiceOff',
} as const satisfies Record<BeforeCon, string>;

/**
 * Holds its own copy of the settings and shows a change before the account has answered. The
 * answer then replaces that copy through take, whether the save worked or not.
 */
export function ReminderSettingsRows() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The function itself is passed, so React calls it for the first render only. Later values
  // arrive through take and change.
  const [settings, setSettings] = useState<ReminderSettings>(reminderSettings);
  const [unreachable, setUnreachable] = useState(false);
  // Without a role the two application window switches are left out, while the other reminders
  // stay.
  const role = boothAudienceOf(currentUser());

  // Receives every action the load or save dispatches, hence the type check first. The saving flag
  // tells the two apart.
  const take = useCallback((action: AppAction, saving: boolean) => {
    if (action.type !== REMINDER_SETTINGS) return;
    // On a failed save the payload carries the settings to fall back to. With ticket sales just
    // switched on and an answer holding false, the switch goes back to off.
    setSettings(action.payload.settings);
    // Only a save moves the note: a failed one shows it, the next that succeeds removes it. A
    // load's answer leaves it as it is.
    if (saving) {
      setUnreachable(action.payload.failed);
    }
  }, []);
  useRunOnce(() => dispatch(observed(fetchReminderSettings(), (action) => take(action, false))));

  // Takes the complete next settings, not just the changed field, because that whole object is
  // shown and saved.
  const change = (next: ReminderSettings) => {
    // Asks only on the step from no reminder to at least one. Going from off to a day before asks;
    // adding ticket sales after that does not, but switching all off and one on again does. The
    // result is not awaited, so the change is saved whatever the user answers.
    if (!anyReminderOn(settings) && anyReminderOn(next)) void askReminderPermission();
    // Set before the save is dispatched: the switches and choices are drawn from this state, and
    // would otherwise keep the old value until the answer came.
    setSettings(next);
    dispatch(observed(saveReminderSettings(next), (action) => take(action, true)));
  };

  // Covers just the on/off settings; beforeCon has three values and gets radio buttons instead.
  // The one key names the field to change, ends the test id and serves as the React key, which the
  // window switches need because they are rendered from an array.
  const toggle = (label: string, key: 'windowOpens' | 'windowCloses' | 'ticketSales') => (
    <View style={styles.row} key={key}>
      <View style={styles.labelArea}>
        <MivoraText>{label}</MivoraText>
      </View>
      <Switch
        accessibilityLabel={label}
        testID={`remind-${key}`}
        value={settings[key]}
        onValueChange={(on) => change({ ...settings, [key]: on })}
        trackColor={{ true: c.brand, false: c.muted }}
      />
    </View>
  );

  return (
    <View testID="reminder-settings">
      <View style={styles.heading}>
        <MivoraTextBold>{t('more.remindersHeading')}</MivoraTextBold>
      </View>
      <View style={[styles.row, styles.wrapping]}>
        <View style={styles.choiceLabel}>
          <MivoraText>{t('more.beforeCon')}</MivoraText>
        </View>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {BEFORE_CON_CHOICES.map((choice) => {
            // Compared with the single beforeCon value, so no two choices can be checked at once.
            const chosen = settings.beforeCon === choice;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={t('more.beforeConChoice', { choice: t(CHOICE_LABEL[choice]) })}
                testID={`remind-before-${choice}`}
                onPress={() => change({ ...settings, beforeCon: choice })}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={chosen ? styles.chosenText : styles.choiceText}>
                  {t(CHOICE_LABEL[choice])}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {role
        ? [
            toggle(
              t(role === 'artist' ? 'more.artistWindowOpens' : 'more.exhibitorWindowOpens'),
              'windowOpens',
            ),
            toggle(t('more.windowCloses'), 'windowCloses'),
          ]
        : null}
      {toggle(t('more.ticketSales'), 'ticketSales')}
      {unreachable ? (
        <View style={styles.note} testID="reminder-note" accessibilityLiveRegion="polite">
          <MivoraText>{t('more.remindersUnreachable')}</MivoraText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The labelArea takes the free width and so pushes a switch to the right edge. The choiceLabel
 * starts from a basis of 120 and grows, which leaves the choices beside it while both fit and lets
 * them wrap when they don't.
 */
const useStyles = themedStyles((c) => ({
  heading: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 4 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: c.brand,
  },
  labelArea: { flex: 1, paddingVertical: 6 },
  // A long label or long choices (German) put the choices on a line of their own.
  wrapping: { flexWrap: 'wrap' },
  choiceLabel: { flexGrow: 1, flexBasis: 120, paddingVertical: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  choice: {
    marginLeft: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.brand,
  },
  chosen: { backgroundColor: c.brand },
  choiceText: { color: c.brandText },
  chosenText: { color: c.onBrand },
  note: { paddingHorizontal: 20, paddingVertical: 8 },
}));
