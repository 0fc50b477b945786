/*
 * Supplies the holiday-specific parts of a generic editable list: where the entries come from, how
 * one is drawn, how one is deleted and the form that adds or edits one. The form keeps its entries
 * in local state, checks the name, sends a create or an update, and then reloads the same provider
 * that feeds the list. Failures of a save are thrown to the form sheet, which turns them into a
 * message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiDate, formatDate } from '@/core/format/dates';
import { useDatePicker } from '@/core/platform/date-picker';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { NavyGradient } from '@/core/views/navy-gradient';
import { editAndDelete, RowMenu } from '@/core/views/row-menu';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import type { HolidayBody } from '@/data/attendance-repository';
import type { Holiday } from '@/models/holiday';
import { holidaysProvider } from '@/queries/attendance';
import { useServices } from '@/startup/services';

import { SaveFailed } from './attendance-messages';
import { DayField } from './day-field';
import {
  EditableListTab,
  type EditableFormProps,
  type EditableTabProps,
  type EditableRowProps,
} from './editable-list-tab';

/**
 * Months count from 0, so this is 1 January 2100, the latest day the form lets the picker offer.
 */
const LAST_HOLIDAY_DAY = new Date(2100, 0, 1);

/**
 * Passes the toast and confirm helpers straight through; the shared list drives the add, edit and
 * delete flows with the texts and callbacks given here.
 */
export function HolidaysTab({ toast, confirm }: EditableTabProps) {
  const services = useServices();
  return (
    <EditableListTab
      provider={holidaysProvider(services)}
      toast={toast}
      confirm={confirm}
      empty={{
        icon: 'beach',
        title: 'No holidays set',
        subtitle: 'Add non-working days to exclude them from attendance.',
      }}
      addIcon="calendar-check-outline"
      deletion={(holiday) => ({
        title: 'Delete holiday?',
        message: `“${holiday.name}” will be removed from the calendar.`,
        // The request starts when this callback is called, not when the deletion texts are built,
        // so asking for confirmation deletes nothing.
        run: () => services.attendance.deleteHoliday(holiday.id),
        done: 'Holiday deleted.',
      })}
      savedTexts={{ added: 'Holiday added.', updated: 'Holiday updated.' }}
      Tile={HolidayTile}
      Form={HolidayForm}
    />
  );
}

/**
 * The menu callbacks close over this row's holiday, so the list learns which entry to edit or
 * delete. A missing date or description leaves out its line instead of leaving a gap.
 */
function HolidayTile({ item: holiday, onEdit, onDelete }: EditableRowProps<Holiday>) {
  return (
    <View style={styles.tile}>
      <CalendarBadge date={holiday.date} />
      <View style={styles.tileText}>
        <AppText variant="rowTitle">{holiday.name}</AppText>
        {holiday.date ? (
          <AppText variant="line" style={styles.line}>
            {formatDate(holiday.date, 'EEEE, d MMM yyyy')}
          </AppText>
        ) : null}
        {holiday.description ? (
          <AppText variant="line" style={styles.line}>
            {holiday.description}
          </AppText>
        ) : null}
      </View>
      <RowMenu
        label={holiday.name}
        entries={editAndDelete(
          () => onEdit(holiday),
          () => onDelete(holiday),
        )}
      />
    </View>
  );
}

/**
 * For 8 November 2026 the badge reads "NOV" over "8". Without a date it shows a dash over an empty
 * text, so the tile keeps its shape.
 */
function CalendarBadge({ date }: { date: Date | null }) {
  return (
    <NavyGradient style={styles.badge}>
      <Text style={styles.badgeMonth}>{date ? formatDate(date, 'MMM').toUpperCase() : '—'}</Text>
      <Text style={styles.badgeDay}>{date ? formatDate(date, 'd') : ''}</Text>
    </NavyGradient>
  );
}

function HolidayForm({ existing, onClosed }: EditableFormProps<Holiday>) {
  const services = useServices();
  const picker = useDatePicker();
  // A new holiday, and a stored one without a date, both start on today. That day is then part of
  // the body unless the user picks another.
  const [date, setDate] = useState(() => existing?.date ?? new Date());
  const [name, setName] = useState(existing?.name ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  // Undefined means no error. The text stays while the user types and goes away at the next submit
  // that has a name.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const saving = useBusyAction();
  const { reload } = useReload(holidaysProvider(services));
  // Null marks a new holiday; this flag picks the title and button text, while the submit tests
  // the entry itself.
  const isEdit = existing !== null;

  // Resolves to false when the input is refused, to true once the save is through, and throws when
  // the save failed, so the sheet can tell the three apart.
  const submit = async (): Promise<boolean> => {
    // A name of blanks alone counts as empty, and " Diwali " is sent as "Diwali".
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError('Required');
      return false;
    }
    setNameError(undefined);
    const body: HolidayBody = { date: apiDate(date), name: trimmed };
    const text = description.trim();
    // A blank description is left out of the body rather than sent as an empty text.
    if (text !== '') body.description = text;
    const saved = await saving.run(() =>
      existing
        ? services.attendance.updateHoliday(existing.id, body)
        : services.attendance.createHoliday(body),
    );
    // The busy action returns a failure as a value. Throwing it again is what brings it to the
    // sheet's failure message and keeps the reload from running.
    if (saved.status === 'failed') throw saved.error;
    // Runs after the save, so that the list fetches data that already holds the change.
    reload();
    return true;
  };

  // The busy label takes precedence over the edit and add labels. The picker's element is drawn
  // inside the sheet along with the fields.
  return (
    <FormSheet
      visible
      title={isEdit ? 'Edit holiday' : 'New holiday'}
      submitLabel={saving.busy ? 'Saving…' : isEdit ? 'Save changes' : 'Add holiday'}
      failureMessage={SaveFailed}
      onSubmit={submit}
      onDismiss={onClosed}
    >
      <View style={styles.fields}>
        <DayField picker={picker} date={date} lastDay={() => LAST_HOLIDAY_DAY} onChange={setDate} />
        <View>
          <AppTextInput
            label="Holiday name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            error={nameError !== undefined}
          />
          <FieldError text={nameError} />
        </View>
        <AppTextInput
          label="Description (optional)"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={2}
        />
      </View>
      {picker.element}
    </FormSheet>
  );
}

/**
 * The text column takes the width left between badge and menu, which pushes the menu to the tile's
 * right edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: Palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  tileText: { flex: 1 },
  line: { marginTop: 2 },
  badge: {
    width: 50,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMonth: {
    color: Palette.goldLight,
    fontSize: 11,
    letterSpacing: 1,
    fontFamily: fontFamily(700),
  },
  badgeDay: { color: Palette.white, fontSize: 20, lineHeight: 24, fontFamily: fontFamily(800) },
  fields: { gap: 12 },
});
