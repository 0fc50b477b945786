/*
 * Shows the admissions as a list that can be searched and filtered by status, and opens the sheets
 * for one admission and for a new one. The text being typed is kept apart from the search in
 * force; that search and the status together choose the query, so changing either one loads
 * another list. Submitting a search that is already in force changes no state, so it reloads
 * explicitly instead. The list is also reloaded after the new-admission sheet reports a creation.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
} from 'react-native';

import { formatRupees } from '@/core/format/money';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AsyncList } from '@/core/views/async-list';
import type { EmptyViewProps } from '@/core/views/empty-view';
import { FilterChip } from '@/core/views/filter-chip';
import { ListSearchField } from '@/core/views/list-search-field';
import { PersonLine } from '@/core/views/person-line';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Admission } from '@/models/admission';
import { admissionListProvider } from '@/queries/admissions';
import { useServices } from '@/startup/services';

import { AdmissionDetailSheet } from './admission-detail-sheet';
import { NewAdmissionSheet } from './new-admission-sheet';

/**
 * The order here is the order of the chips. Each value is used as it stands for the status filter,
 * and with its first letter raised for the label: "approved" shows as "Approved".
 */
export const ADMISSION_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;

export function AdmissionsScreen() {
  const services = useServices();
  // The draft in the field. Typing changes this alone, so keystrokes do not start loads.
  const [text, setText] = useState('');
  // The trimmed search in force, which is part of the query; it changes on submit or clear.
  const [search, setSearch] = useState('');
  // An empty string means no status filter and is what selects the "All" chip.
  const [status, setStatus] = useState('');
  // The admission whose detail sheet is open, or null for none. The sheet is mounted only while an
  // id is held, so it starts anew each time it is opened.
  const [detailId, setDetailId] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const field = useRef<NativeTextInput>(null);
  const { height } = useWindowDimensions();

  // Built from the submitted search and the status, not from the draft. The query and the reload
  // must share this provider, or a reload would refresh a different list from the one shown.
  const provider = admissionListProvider(services, { search, status });
  const admissions = useQuery(provider);
  const reload = useReload(provider);

  // Puts a typed search in force, then closes the keyboard whichever branch ran.
  const runSearch = (typed: string) => {
    const trimmed = typed.trim();
    // Setting state to the value it already has would load nothing. With "ravi" in force,
    // submitting " ravi " trims to the same text and so has to reload by hand.
    if (trimmed === search) reload.reload();
    else setSearch(trimmed);
    field.current?.blur();
    Keyboard.dismiss();
  };

  // The field is emptied separately because runSearch does not touch the draft. Going through
  // runSearch means that clearing a draft that was never submitted reloads the list, while
  // clearing a submitted search returns to the list without it. The status stays as it is.
  const clear = () => {
    setText('');
    runSearch('');
  };

  // Looks at the filters in force, not the draft, so half-typed text does not change the wording
  // of an empty list.
  const filtered = search !== '' || status !== '';

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Admissions" />
      <View style={styles.filters}>
        <ListSearchField
          inputRef={field}
          value={text}
          onChangeText={setText}
          placeholder="Search name, email or phone"
          accessibilityLabel="Search admissions"
          onSubmitEditing={() => runSearch(text)}
          onClear={text !== '' ? clear : undefined}
        />
        <ScrollView
          horizontal
          testID="admission-status-chips"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          <FilterChip label="All" selected={status === ''} onPress={() => setStatus('')} />
          {ADMISSION_STATUSES.map((value) => (
            <FilterChip
              key={value}
              label={value.charAt(0).toUpperCase() + value.slice(1)}
              selected={status === value}
              onPress={() => setStatus(value)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <AsyncList
          value={admissions}
          rows={(list) => list}
          idOf={idOfAdmission}
          reload={reload}
          empty={{ ...(filtered ? NOT_FOUND : NONE_YET), top: height * 0.16 }}
          renderItem={({ item }) => (
            <AdmissionTile admission={item} onPress={() => setDetailId(item.id)} />
          )}
          ItemSeparatorComponent={TileGap}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <AddButton
        placement="floating"
        tone="gold"
        label="New admission"
        onPress={() => setCreating(true)}
      />
      <NewAdmissionSheet
        visible={creating}
        onDismiss={(created) => {
          // The sheet closes either way; the list is fetched again only when something was
          // created.
          setCreating(false);
          if (created) reload.reload();
        }}
      />
      {detailId !== null ? (
        <AdmissionDetailSheet admissionId={detailId} onDismiss={() => setDetailId(null)} />
      ) : null}
    </View>
  );
}

/**
 * For an empty result under a search or a status. The place of use adds a top offset of 16% of the
 * window height, so 128 on a window 800 high.
 */
const NOT_FOUND: EmptyViewProps = {
  icon: 'magnify-close',
  title: 'No admissions found',
  subtitle: 'Try a different name, email, phone or status.',
};

/**
 * For an empty list with no filter in force, where advice to change the filter would make no
 * sense.
 */
const NONE_YET: EmptyViewProps = {
  icon: 'account-check-outline',
  title: 'No admissions yet',
  subtitle: 'Create the first admission with the button below.',
};

/**
 * Kept outside the component, so the list gets the same function on every render.
 */
const idOfAdmission = (admission: Admission) => admission.id;
/**
 * Must stay at module level: a component defined during render would be a new type each time, and
 * React would remount every gap.
 */
const TileGap = () => <View style={styles.tileGap} />;

/** The tile's grey line: course and batch, else the e-mail. */
export function tileSubtitle(admission: Admission): string {
  // Null and empty names are both dropped before joining, so a course without a batch shows alone,
  // with no dangling dot.
  const parts = [admission.courseName, admission.batchName].filter(
    (part): part is string => part !== null && part !== '',
  );
  return parts.length > 0 ? parts.join('  •  ') : admission.studentEmail;
}

function AdmissionTile({ admission, onPress }: { admission: Admission; onPress: () => void }) {
  // The placeholder is for display; PersonLine also gets the raw name for the initials, so they
  // are not taken from "Unnamed student".
  const name = admission.studentName === '' ? 'Unnamed student' : admission.studentName;
  // An amount above zero is drawn in the danger colour; zero or less is muted.
  const due = admission.dueAmount;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by all it shows, in order, so its visible words are in its name.
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <View style={styles.tileTop}>
        <PersonLine
          name={name}
          initialsName={admission.studentName}
          subtitle={tileSubtitle(admission)}
        />
        <View style={styles.pill}>{StatusPill.forStatus(admission.admissionStatus)}</View>
      </View>
      <View style={styles.stats}>
        <MiniStat label="Final fee" amount={admission.finalFees} color={Palette.ink} />
        <MiniStat label="Paid" amount={admission.paidAmount} color={Palette.success} />
        <MiniStat label="Due" amount={due} color={due > 0 ? Palette.danger : Palette.muted} />
      </View>
    </Pressable>
  );
}

/**
 * One figure of a tile. Label and amount form a single accessible element, read as "Paid ₹1,500"
 * rather than as two separate texts.
 */
function MiniStat({ label, amount, color }: { label: string; amount: number; color: string }) {
  const value = formatRupees(amount);
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.statValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The body takes the height left under the filters, which gives the list a bounded area to scroll
 * in. Each stat has flex 1, so the three figures of a tile share its width equally.
 */
const styles = StyleSheet.create({
  filters: { paddingHorizontal: 16, paddingTop: 14 },
  chips: { flexDirection: 'row', gap: 8, paddingTop: 10, paddingBottom: 6 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96 },
  tileGap: { height: 12 },
  tile: {
    padding: 16,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
  },
  tilePressed: { backgroundColor: Palette.fieldFill },
  tileTop: { flexDirection: 'row', alignItems: 'center' },
  pill: { marginLeft: 8 },
  stats: { flexDirection: 'row', marginTop: 12 },
  stat: { flex: 1 },
  statLabel: {
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.6,
  },
  statValue: { marginTop: 3, fontSize: 14, fontFamily: fontFamily(700) },
});
