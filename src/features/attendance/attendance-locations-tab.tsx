/*
 * Supplies the location-specific parts of a generic editable list: the provider, the card, the
 * deletion and the form. The form holds its entries as text, because half-typed numbers must stay
 * editable, and turns them into a request body only on submit. That conversion yields either field
 * errors, which are shown under the inputs, or a body, which is created or updated through the
 * attendance service. After a save the form reloads the provider the list reads from.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { MetaChip } from '@/core/views/meta-chip';
import { editAndDelete, RowMenu } from '@/core/views/row-menu';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import type { AttendanceLocation } from '@/models/attendance-location';
import { locationBody, type LocationErrors, type LocationFields } from '@/models/location-draft';
import { attendanceLocationsProvider } from '@/queries/attendance';
import { useServices } from '@/startup/services';

import { SaveFailed } from './attendance-messages';
import {
  EditableListTab,
  type EditableFormProps,
  type EditableTabProps,
  type EditableRowProps,
} from './editable-list-tab';
import { FieldNote } from './field-note';

/** The shortest text that reads back as the number, always with a decimal point. */
export function decimalText(value: number | null): string {
  // An unset coordinate gives an empty field, distinct from a real 0, which gives "0.0".
  if (value === null) return '';
  const text = String(value);
  // A whole number prints without a point, so 77 gains ".0" and becomes "77.0", while 12.9716 does
  // not match and passes unchanged.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Turns a stored location into the form's texts, or gives the starting values when there is none.
 */
function fieldsOf(location: AttendanceLocation | null): LocationFields {
  if (!location) {
    // A new location starts active with the rest blank.
    return { name: '', address: '', lat: '', lng: '', radius: '', ips: '', active: true };
  }
  return {
    name: location.name,
    address: location.address ?? '',
    lat: decimalText(location.latitude),
    lng: decimalText(location.longitude),
    radius: String(location.radiusMeters),
    ips: location.allowedIps.join(', '),
    active: location.isActive,
  };
}

/**
 * Hands the shared list its texts and callbacks; toast and confirm are passed through untouched.
 */
export function LocationsTab({ toast, confirm }: EditableTabProps) {
  const services = useServices();
  return (
    <EditableListTab
      provider={attendanceLocationsProvider(services)}
      toast={toast}
      confirm={confirm}
      empty={{
        icon: 'city-variant-outline',
        title: 'No locations yet',
        subtitle: 'Add an office or site to validate on-premise punch-ins.',
      }}
      addIcon="map-marker-plus-outline"
      deletion={(location) => ({
        title: 'Delete location?',
        message: `“${location.name}” will be removed. Punch-in validation will no longer use it.`,
        // Nothing is deleted until this callback is called, so the confirmation can be built and
        // cancelled freely.
        run: () => services.attendance.deleteLocation(location.id),
        done: 'Location deleted.',
      })}
      savedTexts={{ added: 'Location added.', updated: 'Location updated.' }}
      Tile={LocationCard}
      Form={LocationForm}
    />
  );
}

/**
 * Shows a location as a card whose chips appear only for what is set; the status pill is there in
 * either state.
 */
function LocationCard({ item: location, onEdit, onDelete }: EditableRowProps<AttendanceLocation>) {
  const ips = location.allowedIps.length;
  // Coordinates are compared with null, not tested for truth, so 0 on the equator still counts;
  // both must be present. They are cut to four decimals for display, 12.9 becoming "12.9000",
  // while the form keeps the stored precision. A radius of 0 or an empty address list has no chip.
  return (
    <SectionCard
      title={location.name}
      subtitle={location.address ?? undefined}
      icon="map-marker-outline"
      trailing={
        <RowMenu
          label={location.name}
          entries={editAndDelete(
            () => onEdit(location),
            () => onDelete(location),
          )}
        />
      }
    >
      <View style={styles.chips}>
        {StatusPill.forStatus(location.isActive ? 'active' : 'inactive')}
        {location.latitude !== null && location.longitude !== null ? (
          <MetaChip
            icon="crosshairs-gps"
            text={`${location.latitude.toFixed(4)}, ${location.longitude.toFixed(4)}`}
          />
        ) : null}
        {location.radiusMeters > 0 ? (
          <MetaChip icon="target" text={`${location.radiusMeters} m radius`} />
        ) : null}
        {ips > 0 ? <MetaChip icon="wifi" text={`${ips} IP${ips === 1 ? '' : 's'}`} /> : null}
      </View>
    </SectionCard>
  );
}

function LocationForm({ existing, onClosed }: EditableFormProps<AttendanceLocation>) {
  const services = useServices();
  // The initial texts are read once, when the form mounts; a later change of the entry does not
  // overwrite what the user has typed.
  const [fields, setFields] = useState(() => fieldsOf(existing));
  // A missing key means that the field has no error. The errors are replaced as a whole on submit,
  // so they stay visible while the user types.
  const [errors, setErrors] = useState<LocationErrors>({});
  const saving = useBusyAction();
  const { reload } = useReload(attendanceLocationsProvider(services));
  const isEdit = existing !== null;

  // Merges a change into the latest state rather than the rendered one, so two changes in quick
  // succession do not undo each other.
  const set = (patch: Partial<LocationFields>) => setFields((shown) => ({ ...shown, ...patch }));

  // Resolves to false for refused input and to true after a save, and throws when the save failed;
  // the sheet relies on these three outcomes.
  const submit = async (): Promise<boolean> => {
    const result = locationBody(fields);
    // Testing for the key also tells TypeScript which result it has: past this block the body is
    // present. Returning here means no request is sent with unreadable input.
    if ('errors' in result) {
      setErrors(result.errors);
      return false;
    }
    // Removes the messages of an earlier attempt before the request starts, so they do not stand
    // beside a save in progress.
    setErrors({});
    const saved = await saving.run(() =>
      existing
        ? services.attendance.updateLocation(existing.id, result.body)
        : services.attendance.createLocation(result.body),
    );
    // The busy action reports a failure as a value; throwing it hands it to the sheet, which stays
    // open with the entries, and skips the reload.
    if (saved.status === 'failed') throw saved.error;
    // Comes after the save, since an earlier reload could fetch the list without the change.
    reload();
    return true;
  };

  // While a save runs the button reads "Saving…" whether adding or editing. The inputs are
  // controlled: they show the state's text and send back a patch for their own field.
  return (
    <FormSheet
      visible
      title={isEdit ? 'Edit location' : 'New location'}
      submitLabel={saving.busy ? 'Saving…' : isEdit ? 'Save changes' : 'Add location'}
      failureMessage={SaveFailed}
      onSubmit={submit}
      onDismiss={onClosed}
    >
      <View style={styles.fields}>
        <View>
          <AppTextInput
            label="Name"
            value={fields.name}
            onChangeText={(name) => set({ name })}
            autoCapitalize="words"
            error={errors.name !== undefined}
          />
          <FieldError text={errors.name} />
        </View>
        <AppTextInput
          label="Address (optional)"
          value={fields.address}
          onChangeText={(address) => set({ address })}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <AppTextInput
              label="Latitude"
              value={fields.lat}
              onChangeText={(lat) => set({ lat })}
              keyboardType="numeric"
              error={errors.lat !== undefined}
            />
            <FieldError text={errors.lat} />
          </View>
          <View style={styles.half}>
            <AppTextInput
              label="Longitude"
              value={fields.lng}
              onChangeText={(lng) => set({ lng })}
              keyboardType="numeric"
              error={errors.lng !== undefined}
            />
            <FieldError text={errors.lng} />
          </View>
        </View>
        <View>
          <AppTextInput
            label="GPS radius (metres)"
            value={fields.radius}
            onChangeText={(radius) => set({ radius })}
            keyboardType="number-pad"
            error={errors.radius !== undefined}
          />
          <FieldError text={errors.radius} />
          <FieldNote text="Allowed distance from the coordinates above." />
        </View>
        <View>
          <AppTextInput
            label="Allowed IPs (optional)"
            value={fields.ips}
            onChangeText={(ips) => set({ ips })}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FieldNote text="Comma-separated office WiFi IPs." />
        </View>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.switchLabel}>Active</Text>
            <AppText variant="note" style={styles.switchNote}>
              Inactive sites are skipped at punch-in.
            </AppText>
          </View>
          <Switch
            value={fields.active}
            onValueChange={(active) => set({ active })}
            trackColor={{ true: Palette.navy, false: Palette.line }}
            thumbColor={Palette.white}
            accessibilityLabel="Active"
          />
        </View>
      </View>
    </FormSheet>
  );
}

/**
 * The two halves share the row equally, so latitude and longitude stay the same width. The chips
 * wrap onto further lines on a narrow screen, and the switch text takes the space the switch
 * leaves.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  fields: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  switchLabel: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(600) },
  switchNote: { marginTop: 2 },
});
