/*
 * Loads the signed-in student's batch and shows it as a column of cards, or an empty notice or an
 * error with a retry. One provider feeds both the query and its reload, and that reload serves the
 * retry button, the pull on the empty notice and the pull on the loaded page. AsyncView picks the
 * state and hands a loaded batch to BatchBody, which decides for each missing value whether to
 * show a dash, a fallback text or nothing. The smaller components only lay out what they are
 * given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import type { IconName } from '@/core/views/icon-name';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { listRefresh } from '@/core/views/list-refresh';
import { RefreshableEmpty } from '@/core/views/refreshable-empty';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SectionCard } from '@/core/views/section-card';
import { StatusPill } from '@/core/views/status-pill';
import { useReload, type Reload } from '@/core/views/use-reload';
import { type MyBatch, type MyBatchTrainer } from '@/models/my-batch';
import { myBatchProvider } from '@/queries/batches';
import { useServices } from '@/startup/services';

/** An enrolment state as shown: "_" as blanks, trimmed, the first letter in capitals; "—" for nothing. */
export function titleCase(text: string): string {
  // Underscores become blanks before the trim, so those at the ends go too: "_pending_" turns into
  // " pending " and then "pending". Trimming first would leave the outer blanks in place.
  const words = text.replace(/_/g, ' ').trim();
  // The check follows the trim, so "_" and blanks also give the dash. Letters after the first keep
  // their case: "DROPPED out" stays as it is.
  return words === '' ? '—' : words.charAt(0).toUpperCase() + words.slice(1);
}

/** The signed-in student's batch: course, schedule, class size, trainers and the own enrolment. */
export function MyBatchScreen() {
  const services = useServices();
  const provider = myBatchProvider(services);
  const batch = useQuery(provider);
  const reload = useReload(provider);
  // A student without a batch is a successful load with isEmpty set, not an error, so it gets its
  // own view. That view takes the reload as well, so the student can pull to look again after
  // being placed.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="My batch" />
      <AsyncView
        value={batch}
        onRetry={reload.reload}
        isEmpty={(loaded) => loaded.isEmpty}
        empty={
          <RefreshableEmpty
            reload={reload}
            top={120}
            icon="school-outline"
            title="No active batch"
            subtitle="You're not enrolled in an active batch yet. Once your institute places you in one, your course, trainer, and schedule will show up here."
          />
        }
        builder={(loaded) => <BatchBody batch={loaded} reload={reload} />}
      />
    </View>
  );
}

/**
 * Expects a batch that is loaded and not empty; its single fields may still be null. Course and
 * enrolment rows stay and show a dash, while dates, class size and description disappear when
 * absent.
 */
function BatchBody({ batch, reload }: { batch: MyBatch; reload: Reload }) {
  // Stands in for null or undefined only; an empty string would be shown as it is.
  const name = batch.name ?? 'Your batch';
  const description = batch.description;
  const trainers = batch.trainers;
  const enrolment = batch.enrolment;
  const classSize = batch.classSize;
  // With a course, the first card is titled by the course and has the batch name below it. Without
  // one, the name moves up to the title and the subtitle is dropped, so the header doesn't say it
  // twice. The trainers' title is plural only from two on, so an empty list keeps the singular.
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={listRefresh(reload)}>
      <SectionCard
        title={batch.courseTitle ?? name}
        subtitle={batch.courseTitle !== null ? name : undefined}
        icon="school-outline"
        trailing={batch.state !== null ? StatusPill.forStatus(batch.state) : undefined}
        testID="batch-card"
      >
        <InfoRow icon="book-open-outline" label="Course" value={batch.courseTitle ?? '—'} />
        <InfoRow icon="account-group-outline" label="Batch" value={name} />
        {batch.startDate !== null ? (
          <InfoRow icon="play-circle-outline" label="Starts" value={formatDate(batch.startDate)} />
        ) : null}
        {batch.endDate !== null ? (
          <InfoRow icon="flag-outline" label="Ends" value={formatDate(batch.endDate)} />
        ) : null}
        {classSize !== null ? (
          <InfoRow
            icon="account-multiple-outline"
            label="Class size"
            value={`Up to ${classSize} students`}
            last
          />
        ) : null}
      </SectionCard>
      {description !== null && description.trim() !== '' ? (
        <SectionCard title="About this batch" icon="information-outline">
          <AppText variant="body">{description}</AppText>
        </SectionCard>
      ) : null}
      <SectionCard
        title={trainers.length > 1 ? 'Your trainers' : 'Your trainer'}
        icon="account-outline"
        testID="trainers-card"
      >
        {trainers.length === 0 ? (
          <AppText variant="lead">A trainer has not been assigned to your batch yet.</AppText>
        ) : (
          trainers.map((trainer, index) => (
            // The trainers come in the reply's order and carry no key of their own here.
            <Fragment key={index}>
              {index > 0 ? <View style={styles.divider} testID="trainer-divider" /> : null}
              <TrainerRow trainer={trainer} />
            </Fragment>
          ))
        )}
      </SectionCard>
      <SectionCard
        title="My enrolment"
        icon="card-account-details-outline"
        trailing={enrolment.status !== null ? StatusPill.forStatus(enrolment.status) : undefined}
        testID="enrolment-card"
      >
        <InfoRow
          icon="list-status"
          label="Status"
          value={enrolment.status !== null ? titleCase(enrolment.status) : '—'}
        />
        <InfoRow
          icon="calendar-outline"
          label="Joined"
          value={enrolment.joinedAt !== null ? formatDate(enrolment.joinedAt) : '—'}
          last
        />
      </SectionCard>
    </ScrollView>
  );
}

/**
 * Groups icon, label and value into one accessible element, read out as "Starts: 1 Feb 2020"
 * instead of in pieces. The tests find and split rows by this "label: value" form, so changing it
 * breaks them.
 */
function InfoRow({
  icon,
  label,
  value,
  last = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Drops the bottom margin of 12, so the card's own padding ends the list of rows.
   */
  last?: boolean;
}) {
  return (
    <View
      style={[styles.infoRow, !last && styles.gapBelow]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <MaterialCommunityIcons name={icon} size={18} color={Palette.muted} />
      <AppText variant="lead" style={styles.infoLabel}>
        {label}
      </AppText>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function TrainerRow({ trainer }: { trainer: MyBatchTrainer }) {
  // The fallback is settled before the initials are taken, so a trainer without a name gets a "T"
  // in the avatar.
  const name = trainer.name ?? 'Trainer';
  // E-mail and phone are tested separately, for null and for an empty string, so either can be
  // missing without leaving a blank line.
  return (
    <View style={styles.trainer}>
      <InitialsAvatar initials={initialsOf(name)} radius={20} />
      <View style={styles.trainerText}>
        <AppText variant="strong">{name}</AppText>
        {trainer.email !== null && trainer.email !== '' ? (
          <ContactLine icon="email-outline" text={trainer.email} />
        ) : null}
        {trainer.phone !== null && trainer.phone !== '' ? (
          <ContactLine icon="phone-outline" text={trainer.phone} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long address stays within the row.
 */
function ContactLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.contact}>
      <MaterialCommunityIcons name={icon} size={15} color={Palette.muted} />
      <AppText variant="line" style={styles.contactText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Label cells have a fixed width of 96, which lines up the values of all rows in one column. The
 * gap of 16 in the content spaces the cards, so they need no margins of their own here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.canvas },
  content: { padding: 16, gap: 16, paddingBottom: 28 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  gapBelow: { marginBottom: 12 },
  infoLabel: { width: 96 },
  infoValue: { flex: 1, color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(600) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.line, marginVertical: 12 },
  trainer: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  trainerText: { flex: 1, gap: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  contactText: { flex: 1 },
});
