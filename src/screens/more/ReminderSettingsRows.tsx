// The reminder settings on More: before a liked con (a week, a day, or off), when an
// application window for the user's type opens and a day before it closes, when ticket
// sales open. They are kept on the account, so the page loads them afresh (another device
// may have changed them) and saves each change; turning the first one on asks the phone
// for permission to notify.

import React, { useCallback, useState } from 'react';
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

const CHOICE_LABEL: Record<BeforeCon, string> = { week: 'A week', day: 'A day', off: 'Off' };

export function ReminderSettingsRows() {
  const styles = useStyles();
  const c = useColors();
  const dispatch = useAppDispatch();
  const [settings, setSettings] = useState<ReminderSettings>(reminderSettings);
  const [note, setNote] = useState('');
  const role = boothAudienceOf(currentUser());

  const take = useCallback((action: AppAction, saving: boolean) => {
    if (action.type !== REMINDER_SETTINGS) return;
    setSettings(action.payload.settings);
    if (saving) {
      setNote(
        action.payload.failed
          ? "Can't reach Mivora right now; your reminders are as they were."
          : '',
      );
    }
  }, []);
  useRunOnce(() => dispatch(observed(fetchReminderSettings(), (action) => take(action, false))));

  const change = (next: ReminderSettings) => {
    if (!anyReminderOn(settings) && anyReminderOn(next)) void askReminderPermission();
    setSettings(next);
    dispatch(observed(saveReminderSettings(next), (action) => take(action, true)));
  };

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
        <MivoraTextBold>Reminders</MivoraTextBold>
      </View>
      <View style={styles.row}>
        <View style={styles.labelArea}>
          <MivoraText>Before a liked con</MivoraText>
        </View>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {BEFORE_CON_CHOICES.map((choice) => {
            const chosen = settings.beforeCon === choice;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={`Before a liked con: ${CHOICE_LABEL[choice]}`}
                testID={`remind-before-${choice}`}
                onPress={() => change({ ...settings, beforeCon: choice })}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={chosen ? styles.chosenText : styles.choiceText}>
                  {CHOICE_LABEL[choice]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {role
        ? [
            toggle(
              role === 'artist'
                ? 'When artist alley applications open'
                : 'When exhibitor applications open',
              'windowOpens',
            ),
            toggle('A day before applications close', 'windowCloses'),
          ]
        : null}
      {toggle('When ticket sales open', 'ticketSales')}
      {note ? (
        <View style={styles.note} testID="reminder-note" accessibilityLiveRegion="polite">
          <MivoraText>{note}</MivoraText>
        </View>
      ) : null}
    </View>
  );
}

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
  choices: { flexDirection: 'row' },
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
