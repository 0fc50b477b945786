/*
 * Lists support tickets in two forms, chosen by the signed-in user's role: students see their own
 * and can raise one, others see a queue they can search and filter by status. Both run a query,
 * pair it with a reload and hand the two to the same TicketList, which turns tickets into tiles.
 * For staff, the submitted filters are state from which the query is built, so changing them is
 * what loads another list. Pressing a tile opens the ticket's own page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAB, TextInput } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/session';
import { formatDate } from '@/core/format/dates';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { AsyncList } from '@/core/views/async-list';
import { FilterChip } from '@/core/views/filter-chip';
import type { IconName } from '@/core/views/icon-name';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useReload, type Reload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Ticket } from '@/models/ticket';
import { ticketChanges } from '@/queries/changes';
import { staffTicketsProvider, type StaffQuery } from '@/queries/tickets';
import { myTicketsProvider } from '@/queries/tickets';
import { useServices, useSession } from '@/startup/services';

import { RaiseTicketSheet } from './raise-ticket-sheet';

/** The staff list's key: the submitted search and the status filter. */
export const TICKET_STATUSES = ['open', 'assigned', 'in_progress', 'resolved', 'closed'] as const;

/**
 * Exported so that tests can wait for the same sentence the snack bar shows.
 */
export const RAISED_MESSAGE = 'Ticket raised. We will be in touch.';

/** A status word as a chip label: "in_progress" reads "In Progress". */
export function statusChipLabel(word: string): string {
  // Works word by word: "in_progress" becomes "in progress", then "in" and "progress", then "In
  // Progress". Only first letters change, and an empty word stays empty.
  return word
    .replace(/_/g, ' ')
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** A priority as shown: its first letter in capitals, "Medium" for none. */
export function priorityLabel(priority: string): string {
  // The rest of the word keeps its case, so "high" reads "High" but "HIGH" stays as it is.
  return priority === '' ? 'Medium' : priority.charAt(0).toUpperCase() + priority.slice(1);
}

/**
 * Ignores case, unlike the label. Everything but high and low, the empty priority included, takes
 * the warning colour, which fits the "Medium" shown for none.
 */
export function priorityColor(priority: string): string {
  const word = priority.toLowerCase();
  if (word === 'high') return Palette.danger;
  if (word === 'low') return Palette.success;
  return Palette.warning;
}

/** Support tickets: a student's own with "Raise ticket", or the whole queue for staff. */
export function TicketListScreen() {
  const user = useSession(currentUserProvider);
  // Only the exact role 'student' leads to the student's list; every other role, and a null user,
  // gets the staff form. Each form is a component of its own, so its hooks run only when it is
  // shown.
  const isStudent = user !== null && user.role === 'student';
  return isStudent ? <StudentTickets /> : <StaffTickets />;
}

function AppBar() {
  return <ScreenAppBar title="Support tickets" />;
}

function StudentTickets() {
  const services = useServices();
  const provider = myTicketsProvider(services);
  const tickets = useQuery(provider);
  const snack = useSnackBar('replace');
  // Each opening mounts a fresh sheet under a key of its own.
  const [raising, setRaising] = useState<number | null>(null);
  // Counts openings for the sheet's key. A ref suffices, because the number reaches the screen
  // only through the state set beside it.
  const openings = useRef(0);

  const reload = useReload(provider);
  // Separate from the pull-to-refresh above: a new ticket reloads whatever the change set names,
  // not just this list.
  const ticketRaised = useReload(...ticketChanges.raised());

  // The sheet reports whether a ticket was raised. A plain dismissal only closes it, without a
  // reload or message.
  const onSheetClosed = (raised: boolean) => {
    setRaising(null);
    if (!raised) return;
    ticketRaised.reload();
    snack.show(RAISED_MESSAGE);
  };

  return (
    <View style={styles.page}>
      <AppBar />
      <TicketList
        value={tickets}
        reload={reload}
        showStudent={false}
        emptyLine="Raise a ticket and our team will get back to you."
        roomForButton
      />
      <FAB
        icon="plus"
        label="Raise ticket"
        color={Palette.navy}
        style={styles.fab}
        onPress={() => {
          // A second press while the sheet is open must not raise the key, as that would remount
          // the sheet and lose what was typed. The first opening gets key 1, the next one 2.
          if (raising !== null) return;
          openings.current += 1;
          setRaising(openings.current);
        }}
        accessibilityLabel="Raise ticket"
      />
      {raising !== null ? <RaiseTicketSheet key={raising} onDismiss={onSheetClosed} /> : null}
      {snack.element}
    </View>
  );
}

function StaffTickets() {
  const services = useServices();
  // What stands in the field, kept apart from the query so that typing does not load a list for
  // each letter.
  const [text, setText] = useState('');
  // The filters in force. An empty string means no limit for either field, which is also how the
  // "All" chip knows that it is selected.
  const [query, setQuery] = useState<StaffQuery>({ search: '', status: '' });
  const provider = staffTicketsProvider(services, query);
  const tickets = useQuery(provider);

  const reload = useReload(provider);
  // Trims before storing, so "  lab  " and "lab" give the same query. The updater form keeps the
  // status chosen meanwhile.
  const search = (value: string) => setQuery((q) => ({ ...q, search: value.trim() }));
  // Tells an empty queue from filters that match nothing; it looks at the submitted query, not at
  // the text being typed.
  const filtered = query.search !== '' || query.status !== '';

  return (
    <View style={styles.page}>
      <AppBar />
      <View style={styles.filters}>
        <AppTextInput
          value={text}
          onChangeText={setText}
          placeholder="Search code, title or student"
          accessibilityLabel="Search code, title or student"
          returnKeyType="search"
          onSubmitEditing={() => search(text)}
          dense
          left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
          right={
            text !== '' ? (
              <TextInput.Icon
                icon="close"
                color={Palette.muted}
                onPress={() => {
                  // Both steps are needed: the first empties the field, the second drops the
                  // submitted search. The empty string is passed directly because text still holds
                  // the old value in this closure.
                  setText('');
                  search('');
                }}
                accessibilityLabel="Clear search"
              />
            ) : undefined
          }
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipRow}
        >
          <FilterChip
            label="All"
            selected={query.status === ''}
            onPress={() => setQuery((q) => ({ ...q, status: '' }))}
          />
          {TICKET_STATUSES.map((word) => (
            <FilterChip
              key={word}
              label={statusChipLabel(word)}
              selected={query.status === word}
              onPress={() => setQuery((q) => ({ ...q, status: word }))}
            />
          ))}
        </ScrollView>
      </View>
      <TicketList
        value={tickets}
        reload={reload}
        showStudent
        emptyLine={filtered ? 'No tickets match your filters.' : 'No support tickets in the queue.'}
        roomForButton={false}
      />
    </View>
  );
}

/**
 * The part common to both forms. The callers decide whether tiles name the student, what an empty
 * list says and whether space is left for the floating button.
 */
function TicketList({
  value,
  reload,
  showStudent,
  emptyLine,
  roomForButton,
}: {
  value: UseQueryResult<Ticket[]>;
  reload: Reload;
  showStudent: boolean;
  emptyLine: string;
  roomForButton: boolean;
}) {
  // Each row carries showStudent along with its ticket, so the row functions need nothing from
  // this component and can stay at module level, with the same identity on every render.
  return (
    <AsyncList
      value={value}
      rows={(tickets) => tickets.map((ticket) => ({ ticket, showStudent }))}
      idOf={idOf}
      reload={reload}
      refreshColor={Palette.navy}
      empty={{ icon: 'ticket-outline', title: 'No tickets', subtitle: emptyLine }}
      renderItem={renderTicket}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.list, roomForButton ? styles.listWithButton : null]}
    />
  );
}

interface TileProps {
  ticket: Ticket;
  showStudent: boolean;
}

/**
 * Rows are identified by the numeric id, not by the displayed ticketId, which may be empty.
 */
function idOf(item: TileProps): number {
  return item.ticket.id;
}

function renderTicket({ item }: { item: TileProps }) {
  return <TicketTile {...item} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Missing data shrinks the tile instead of leaving gaps: an empty title gets a substitute, and
 * category, student and assignee tags appear only when they have a name. Status and priority are
 * shown in any case.
 */
export function TicketTile({ ticket, showStudent }: TileProps) {
  // Empty parts are dropped before joining, so the dot stands only between two real values. With a
  // code "T7" and no date the line is just "#T7"; with neither it is left out altogether.
  const meta = [
    ticket.ticketId !== '' ? `#${ticket.ticketId}` : '',
    formatDate(ticket.createdAt, 'd MMM, y'),
  ]
    .filter((part) => part !== '')
    .join('  •  ');
  return (
    <Pressable
      onPress={() => router.push(`/tickets/${ticket.id}`)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      accessibilityRole="button"
    >
      <SectionCard padding={16}>
        <View style={styles.tileTop}>
          <Text style={styles.tileTitle} numberOfLines={2}>
            {ticket.title === '' ? 'Untitled ticket' : ticket.title}
          </Text>
          {StatusPill.forStatus(ticket.status)}
        </View>
        {meta !== '' ? (
          <AppText variant="meta" style={styles.meta}>
            {meta}
          </AppText>
        ) : null}
        <View style={styles.tags}>
          <Tag
            icon="flag-outline"
            label={priorityLabel(ticket.priority)}
            color={priorityColor(ticket.priority)}
          />
          {ticket.categoryName ? (
            <Tag icon="label-outline" label={ticket.categoryName} color={Palette.info} />
          ) : null}
          {showStudent && ticket.studentName ? (
            <Tag icon="account-outline" label={ticket.studentName} color={Palette.muted} />
          ) : null}
          {ticket.assignedToName ? (
            <Tag icon="face-agent" label={ticket.assignedToName} color={Palette.navyMid} />
          ) : null}
        </View>
      </SectionCard>
    </Pressable>
  );
}

/**
 * One colour sets the whole tag: full strength for icon and text, 8 percent for the background and
 * 22 percent for the border.
 */
function Tag({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  return (
    <View
      style={[
        styles.tag,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.22) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={13} color={color} />
      <Text style={[styles.tagLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Two values depend on each other: listWithButton overrides the bottom padding of list with 96, so
 * the last tile can scroll clear of the button that floats 16 above the edge. The chip row sets
 * flexGrow to 0 because a ScrollView otherwise grows to fill the free height.
 */
const styles = StyleSheet.create({
  page: AppTheme.page,
  filters: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  chipRow: { marginTop: 10, flexGrow: 0 },
  chips: { gap: 8, paddingBottom: 6 },
  list: { padding: 16 },
  listWithButton: { paddingBottom: 96 },
  gap: { height: 12 },
  pressed: { opacity: 0.85 },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tileTitle: { flex: 1, color: Palette.ink, fontSize: 15.5, fontFamily: fontFamily(700) },
  meta: { marginTop: 6 },
  tags: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tagLabel: { fontSize: 11.5, fontFamily: fontFamily(700) },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Palette.gold },
});
