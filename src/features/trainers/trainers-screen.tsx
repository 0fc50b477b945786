/*
 * Shows the trainers as a searchable list of cards, with one sheet to onboard a trainer and
 * another to manage the tapped one. The typed text and the submitted query are separate states,
 * and only the query reaches the provider that drives the list, so a search runs on submit or
 * clear and not on each keystroke. Both sheets are mounted from state on this screen and report on
 * dismissal whether anything changed; only then are the queries named by the trainer changes
 * reloaded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
} from 'react-native';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import type { EmptyViewProps } from '@/core/views/empty-view';
import type { IconName } from '@/core/views/icon-name';
import { ListSearchField } from '@/core/views/list-search-field';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Trainer } from '@/models/trainer';
import { trainerChanges } from '@/queries/changes';
import { trainerListProvider } from '@/queries/trainers';
import { useServices } from '@/startup/services';

import { ManageTrainerSheet } from './manage-trainer-sheet';
import { OnboardTrainerSheet } from './onboard-trainer-sheet';
import { TrainerAvatar, trainerInitials } from './trainer-avatar';

export function TrainersScreen() {
  const services = useServices();
  // What the field shows, which may be ahead of the query: typing re-renders the screen but leaves
  // the list on the last submitted search.
  const [text, setText] = useState('');
  // The last submitted search, already trimmed. It also picks the empty view: with '' an empty
  // list means there are no trainers yet, otherwise that nothing matched.
  const [query, setQuery] = useState('');
  // The id of the trainer whose sheet is open, null when none is. The render tests against null
  // rather than truthiness, so an id of 0 would still open the sheet.
  const [managedId, setManagedId] = useState<number | null>(null);
  const [onboarding, setOnboarding] = useState(false);
  const field = useRef<NativeTextInput>(null);
  // The empty view sits 16% of the window height down, so it follows a rotation or resize: a
  // height of 800 puts it at 128.
  const { height } = useWindowDimensions();

  const provider = trainerListProvider(services, query);
  const trainers = useQuery(provider);
  // Reloads the list for the current query only; the list itself and a repeated search use it.
  const reload = useReload(provider);
  // Covers every query that a trainer change touches, so it is the one to call after a sheet has
  // saved something.
  const changed = useReload(...trainerChanges.changed());

  // Submits a search. With the query "asha", submitting " asha " trims to the same text and
  // reloads, while "ravi" becomes the new query and the provider built from it on the next render
  // fetches the list.
  const runSearch = (typed: string) => {
    const trimmed = typed.trim();
    // Setting a state to the value it already has would not fetch again, so a repeated search has
    // to ask for the reload itself.
    if (trimmed === query) reload.reload();
    else setQuery(trimmed);
    field.current?.blur();
    Keyboard.dismiss();
  };

  // Empties the field and goes back to the full list. The '' is passed on directly because the
  // text captured by this render still holds the old value after setText.
  const clear = () => {
    setText('');
    runSearch('');
  };

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Trainers" />
      <View style={styles.search}>
        <ListSearchField
          inputRef={field}
          value={text}
          onChangeText={setText}
          placeholder="Search name, email or phone"
          accessibilityLabel="Search trainers"
          onSubmitEditing={() => runSearch(text)}
          autoCapitalize="none"
          onClear={text !== '' ? clear : undefined}
        />
      </View>
      <View style={styles.body}>
        <AsyncList
          value={trainers}
          rows={(list) => list}
          idOf={idOfTrainer}
          reload={reload}
          empty={{ ...(query !== '' ? NOT_FOUND : NONE_YET), top: height * 0.16 }}
          renderItem={({ item }) => (
            <TrainerCard trainer={item} onPress={() => setManagedId(item.id)} />
          )}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <AddButton
        placement="floating"
        label="Onboard"
        icon="account-plus"
        onPress={() => setOnboarding(true)}
      />
      {/* Mounted only while open: each opening starts without the last one's credentials. */}
      {onboarding ? (
        <OnboardTrainerSheet
          onDismiss={(created) => {
            // Unmounts the sheet whatever the outcome; the reload below is only for a dismissal
            // that reports a created trainer.
            setOnboarding(false);
            if (created) changed.reload();
          }}
        />
      ) : null}
      {managedId !== null ? (
        <ManageTrainerSheet
          trainerId={managedId}
          onDismiss={(wasChanged) => {
            // The id is dropped first, so the next tap mounts a new sheet for its own trainer.
            setManagedId(null);
            if (wasChanged) changed.reload();
          }}
        />
      ) : null}
    </View>
  );
}

const NONE_YET: EmptyViewProps = {
  icon: 'school-outline',
  title: 'No trainers yet',
  subtitle: 'Onboard a trainer to start assigning batches.',
};

const NOT_FOUND: EmptyViewProps = {
  icon: 'magnify-close',
  title: 'No trainers found',
  subtitle: 'Try a different name, email or phone.',
};

/**
 * Kept at module level, like the separator below, so that the list gets the same function on every
 * render.
 */
const idOfTrainer = (trainer: Trainer) => trainer.id;
/**
 * If this were declared inside the screen, each render would make a new component type and React
 * would remount every gap. It can use the styles declared further down because it reads them only
 * when rendered.
 */
const CardGap = () => <View style={styles.cardGap} />;

/**
 * One trainer's card. It holds no state and leaves the meaning of a tap to its caller.
 */
export function TrainerCard({ trainer, onPress }: { trainer: Trainer; onPress: () => void }) {
  // Only an empty name is replaced. The avatar's initials are still taken from the raw name, not
  // from this fallback.
  const name = trainer.name === '' ? 'Trainer' : trainer.name;
  return (
    // Named by all it shows, in order, so its visible words are in its name.
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.cardPressed : null]}
    >
      <View style={styles.top}>
        <TrainerAvatar
          photoUrl={trainer.profilePhotoUrl}
          initials={trainerInitials(trainer.name)}
          radius={22}
        />
        <View style={styles.who}>
          <AppText variant="rowTitle" numberOfLines={1}>
            {name}
          </AppText>
          <AppText variant="note" numberOfLines={1} style={styles.email}>
            {trainer.email}
          </AppText>
        </View>
        {trainer.isActive ? (
          <StatusPill label="Active" color={Palette.success} />
        ) : (
          <StatusPill label="Inactive" color={Palette.danger} />
        )}
      </View>
      <View style={styles.stats}>
        <Stat icon="layers-outline" label="Batches" value={trainer.batchesCount} />
        <View style={styles.statDivider} />
        <Stat icon="account-group-outline" label="Students" value={trainer.studentsCount} />
        <View style={styles.statDivider} />
        <Stat icon="ticket-outline" label="Open tickets" value={trainer.openTicketsCount} />
      </View>
    </Pressable>
  );
}

/**
 * One figure with its icon, grouped as a single accessible element. The spoken label keeps the
 * given case, as in "Open tickets 3", while the visible one is upper-cased.
 */
function Stat({ icon, label, value }: { icon: IconName; label: string; value: number }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <View style={styles.statTop}>
        <MaterialCommunityIcons name={icon} size={15} color={Palette.gold} />
        <Text style={styles.statValue}>{String(value)}</Text>
      </View>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The flexible middle column of a card takes the width between avatar and pill, so a long name or
 * e-mail is cut to one line instead of pushing the pill out. The three figures share their row
 * equally for the same reason: each has flex 1.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 96 },
  cardGap: { height: 12 },
  card: {
    padding: 16,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardPressed: { backgroundColor: Palette.fieldFill },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12, marginRight: 8 },
  email: { marginTop: 2 },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  stat: { flex: 1, alignItems: 'center' },
  statTop: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  statValue: { color: Palette.ink, fontSize: 16, fontFamily: fontFamily(700) },
  statLabel: {
    marginTop: 2,
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.5,
  },
  statDivider: { width: 1, height: 30, backgroundColor: Palette.line },
});
