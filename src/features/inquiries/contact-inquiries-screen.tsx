/*
 * Lists the messages sent through the website's contact form, one card per message under a header
 * with their count. The screen passes its query result to a shared list view, which is given
 * functions for the rows, ids, header and cards as well as the texts for an empty list. The order
 * is taken as it arrives from the query; nothing is sorted here. Each card leaves out details that
 * are missing, so an incomplete record still renders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AsyncList } from '@/core/views/async-list';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { IconName } from '@/core/views/icon-name';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { useReload } from '@/core/views/use-reload';
import type { Inquiry } from '@/models/inquiry';
import { inquiriesProvider } from '@/queries/inquiries';
import { useServices } from '@/startup/services';

/** A contact detail as the card shows it: trimmed, and absent when nothing is left. */
function shownContact(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 messages received".
 */
export function messagesReceived(count: number): string {
  return count === 1 ? '1 message received' : `${count} messages received`;
}

/** The website's contact-form messages, newest first; it only reads. */
export function ContactInquiriesScreen() {
  const services = useServices();
  const provider = inquiriesProvider(services);
  const inquiries = useQuery(provider);
  // Built from the same provider as the query, so that pulling to refresh or trying again loads
  // the list on show.
  const reload = useReload(provider);

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Contact Inquiries" />
      <AsyncList
        value={inquiries}
        rows={rowsOf}
        idOf={idOf}
        reload={reload}
        refreshColor={Palette.navy}
        empty={{
          icon: 'forum-outline',
          title: 'No inquiries yet',
          subtitle: 'Messages from the website contact form will show up here.',
        }}
        header={header}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        alwaysBounceVertical
      />
    </View>
  );
}

/**
 * These four sit outside the component so that they keep the same identity on each render; inline
 * functions would look like changed props to the list every time. The rows are the query's data
 * unchanged.
 */
const rowsOf = (list: readonly Inquiry[]) => list;
const idOf = (inquiry: Inquiry) => inquiry.id;
const header = (list: readonly Inquiry[]) => <Header count={list.length} />;
const renderCard = ({ item }: { item: Inquiry }) => <InquiryCard inquiry={item} />;

/**
 * Drawn between cards only. The space under the header comes from the header's own bottom margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Its count is the length of the list that was loaded, so records dropped while parsing are not
 * included.
 */
function Header({ count }: { count: number }) {
  return (
    <View style={styles.header}>
      <GoldEyebrow text="Website" />
      <Text style={[AppTheme.display(22), styles.headerTitle]}>Contact inquiries</Text>
      <Text style={styles.headerLine}>{messagesReceived(count)}</Text>
    </View>
  );
}

/**
 * The name is printed untouched and cut to one line, whereas contacts are trimmed. The time line
 * is omitted for a null time; otherwise 18:22 on 4 March 2025 reads "4 Mar 2025 · 6:22 PM". The
 * message falls back to a notice only when it is exactly empty, so one made of blanks appears as
 * blanks.
 */
export function InquiryCard({ inquiry }: { inquiry: Inquiry }) {
  // Both contacts are resolved before rendering because the row around the chips depends on them
  // too: with neither present it must vanish along with its top margin.
  const email = shownContact(inquiry.email);
  const phone = shownContact(inquiry.phone);
  return (
    <SectionCard testID="inquiry-card">
      <View style={styles.top}>
        <InitialsAvatar initials={initialsOf(inquiry.name)} radius={20} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="inquiry-name">
            {inquiry.name}
          </Text>
          {inquiry.shownTime !== null ? (
            <Text style={styles.time}>{formatDate(inquiry.shownTime, 'd MMM y · h:mm a')}</Text>
          ) : null}
        </View>
      </View>
      {email !== null || phone !== null ? (
        <View style={styles.chips} testID="contact-chips">
          {email !== null ? <ContactChip icon="email-outline" text={email} /> : null}
          {phone !== null ? <ContactChip icon="phone-outline" text={phone} /> : null}
        </View>
      ) : null}
      <View style={styles.messageBox}>
        {inquiry.message === '' ? (
          <Text style={[styles.message, styles.noMessage]}>No message provided.</Text>
        ) : (
          <Text style={styles.message}>{inquiry.message}</Text>
        )}
      </View>
    </SectionCard>
  );
}

/**
 * Display only: the chip has no press handler, so tapping it neither writes an email nor places a
 * call.
 */
function ContactChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={Palette.navyMid} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * Weights are chosen through the font family instead of a font weight, so new text styles should
 * do the same to match. The chips wrap, which lets a long email push the phone onto a second line.
 * The no-message style is applied after the normal message style and overrides its colour while
 * keeping size and line height.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  header: { marginBottom: 16 },
  headerTitle: { marginTop: 4 },
  headerLine: { marginTop: 4, color: Palette.muted, fontSize: 13, fontFamily: fontFamily(500) },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1 },
  name: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(700) },
  time: { marginTop: 2, color: Palette.muted, fontSize: 12, fontFamily: fontFamily(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 100,
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  chipText: { color: Palette.ink, fontSize: 12, fontFamily: fontFamily(500) },
  messageBox: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  message: { color: Palette.ink, fontSize: 13.5, lineHeight: 20, fontFamily: fontFamily(400) },
  noMessage: { color: Palette.muted, fontStyle: 'italic' },
});
