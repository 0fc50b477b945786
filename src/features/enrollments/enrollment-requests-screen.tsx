/*
 * Lists enrolment requests filtered by status and opens a review sheet for the one pressed. The
 * chosen filter selects the query, so changing a chip changes which list is loaded. At most one
 * sheet is open at a time, and it reports back through onClosed with the message of the decision,
 * or null when nothing was decided. A decision reloads the queries it affects and shows that
 * message in a snack bar, while a plain close leaves the list as it is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import { FilterChip } from '@/core/views/filter-chip';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { EnrollmentRequest } from '@/models/enrollment-request';
import { enrollmentChanges } from '@/queries/changes';
import { enrollmentRequestsProvider } from '@/queries/enrollments';
import { useServices } from '@/startup/services';

import { APPROVED_MESSAGE } from './approve-form';
import { applicantName, ReviewSheet } from './review-sheet';

/**
 * The order here is the order of the chips after "All". The values are also used as the filter
 * itself, so they must match the statuses the backend knows.
 */
export const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;

/**
 * The empty filter means no status restriction, so '' gives "No any requests" and 'pending' gives
 * "No pending requests".
 */
export function emptyTitle(filter: string): string {
  return `No ${filter === '' ? 'any' : filter} requests`;
}

/** The enrolment requests of one status, each opening a review sheet that can decide it. */
export function EnrollmentRequestsScreen() {
  const services = useServices();
  const [filter, setFilter] = useState<string>('pending');
  // Each opening mounts a fresh sheet under a key of its own.
  const [open, setOpen] = useState<{ key: number; request: EnrollmentRequest } | null>(null);
  const [openings, setOpenings] = useState(0);
  const provider = enrollmentRequestsProvider(services, filter);
  const requests = useQuery(provider);
  const reload = useReload(provider);
  // The two decisions have separate sets of queries to reload, since enrolling a student touches
  // other data than turning an applicant down.
  const approved = useReload(...enrollmentChanges.approved());
  const rejected = useReload(...enrollmentChanges.rejected());
  const snack = useSnackBar('replace');
  const { height } = useWindowDimensions();

  const openReview = (request: EnrollmentRequest) => {
    // A press on a tile while a sheet is open is ignored, so the request under review cannot be
    // swapped halfway through a decision.
    if (open !== null) return;
    setOpenings((n) => n + 1);
    // The key is worked out from the count of this render, so the first opening gets 1 and the
    // next gets 2. Opening the same request again therefore starts with fresh form state.
    setOpen({ key: openings + 1, request });
  };

  const onClosed = (decided: string | null) => {
    setOpen(null);
    // Null means the sheet was dismissed without a decision, so there is nothing to reload or
    // announce.
    if (decided === null) return;
    // The message doubles as the sign of which decision was made: the exact approval text reloads
    // the approval set and anything else the rejection set. The approve form has to report that
    // same constant.
    (decided === APPROVED_MESSAGE ? approved : rejected).reload();
    snack.show(decided);
  };

  // The rows pair each request with the open handler, so the tile renderer needs nothing from this
  // component. The empty state sits 16% down the window, which is 128 on a height of 800.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Enrollment requests" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        <FilterChip label="All" selected={filter === ''} onPress={() => setFilter('')} />
        {REQUEST_STATUSES.map((value) => (
          <FilterChip
            key={value}
            label={value.charAt(0).toUpperCase() + value.slice(1)}
            selected={filter === value}
            onPress={() => setFilter(value)}
          />
        ))}
      </ScrollView>
      <AsyncList
        value={requests}
        rows={(list) => list.map((request) => ({ request, onOpen: openReview }))}
        idOf={(row) => row.request.id}
        reload={reload}
        refreshColor={Palette.navy}
        empty={{
          icon: 'clipboard-text-outline',
          title: emptyTitle(filter),
          subtitle:
            filter === 'pending'
              ? 'New applications will appear here for review.'
              : 'Nothing matches this filter right now.',
          top: height * 0.16,
        }}
        renderItem={renderTile}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
      />
      {open !== null ? (
        <ReviewSheet key={open.key} request={open.request} onClose={onClosed} />
      ) : null}
      {snack.element}
    </View>
  );
}

/**
 * Carries the handler along with the request, which lets renderTile live outside the screen and
 * keep one identity across renders.
 */
interface TileRow {
  request: EnrollmentRequest;
  onOpen: (request: EnrollmentRequest) => void;
}

function renderTile({ item }: { item: TileRow }) {
  return <RequestTile {...item} />;
}

/**
 * Defined at module level because a component created during a render would be a new type each
 * time and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function RequestTile({ request, onOpen }: TileRow) {
  // Missing and empty parts are dropped before joining, so a request with just a college shows no
  // stray bullet, and one with neither gets no line at all.
  const about = [request.courseName ?? '', request.college ?? '']
    .filter((part) => part !== '')
    .join('  •  ');
  return (
    <Pressable onPress={() => onOpen(request)} accessibilityRole="button">
      <SectionCard padding={14}>
        <View style={styles.tileTop}>
          <InitialsAvatar initials={initialsOf(request.name)} radius={20} />
          <View style={styles.tileText}>
            <Text style={styles.name} numberOfLines={1}>
              {applicantName(request)}
            </Text>
            <AppText variant="meta" numberOfLines={1}>
              {request.email}
            </AppText>
          </View>
          {StatusPill.forStatus(request.status)}
        </View>
        {about !== '' ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="book-open-variant" size={15} color={Palette.muted} />
            <AppText variant="meta" numberOfLines={1} style={styles.lineText}>
              {about}
            </AppText>
          </View>
        ) : null}
        {request.createdAt ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="clock-outline" size={15} color={Palette.muted} />
            <AppText variant="meta">{`Applied ${formatDate(request.createdAt)}`}</AppText>
          </View>
        ) : null}
      </SectionCard>
    </Pressable>
  );
}

/**
 * The chip row sets flexGrow to 0 because a ScrollView otherwise grows to fill the free height and
 * would push the list down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  list: { padding: 16, paddingTop: 4 },
  gap: { height: 10 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileText: { flex: 1 },
  name: { color: Palette.ink, fontFamily: fontFamily(600), fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  lineText: { flex: 1 },
});
