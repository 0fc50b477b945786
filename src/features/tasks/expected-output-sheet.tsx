/*
 * Shows what a task is expected to produce, in a sheet that a screen opens for one of its tasks.
 * The hook holds the opened task and returns the sheet as an element; the sheet reduces the task
 * to a tagged body, whose kind alone decides which view is drawn. Missing content turns into a
 * note at that step, so the views behind it need no empty case. Of these views only the image one
 * has state, which follows its loading.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HtmlWebView } from '@/core/platform/web-view';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { Spinner } from '@/core/views/spinner';
import type { Task } from '@/models/task';

/**
 * The first three each stand in for one type's missing content; `nothing` is for types that have
 * no output to show.
 */
export const OutputNotes = {
  noPreview: 'No preview was provided for this task.',
  noText: 'No expected text was provided.',
  noImage: 'No reference image was provided.',
  nothing: 'This task has no expected output to preview.',
} as const;

/** What the sheet shows of a task. */
export type OutputBody =
  | { readonly kind: 'html'; readonly html: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'note'; readonly message: string };

/**
 * The guard lets callers use the text as a string when this is false. When it is true the compiler
 * takes the text for null, though it may be white space such as " \n", so don't build on the type
 * in that branch.
 */
function blank(text: string | null): text is null {
  return text === null || text.trim() === '';
}

/** The body for the task's output type, read trimmed and lower-cased; the content as sent. */
export function outputBodyOf(
  task: Pick<Task, 'outputType' | 'expectedOutput' | 'expectedOutputImage'>,
): OutputBody {
  const content = task.expectedOutput;
  switch (task.outputType.trim().toLowerCase()) {
    case 'preview':
      return blank(content)
        ? { kind: 'note', message: OutputNotes.noPreview }
        : { kind: 'html', html: content };
    case 'text':
      return blank(content)
        ? { kind: 'note', message: OutputNotes.noText }
        : { kind: 'text', text: content };
    case 'image':
      // Tested for null alone, unlike the texts above: an absent image path has to be null by the
      // time it gets here.
      return task.expectedOutputImage === null
        ? { kind: 'note', message: OutputNotes.noImage }
        : { kind: 'image', url: task.expectedOutputImage };
    // Takes "none", an empty type and any type not listed above, without looking at the content.
    default:
      return { kind: 'note', message: OutputNotes.nothing };
  }
}

/**
 * The expected-output sheet of a screen: `show` opens it for a task as that task is then, and
 * `element` is placed in the screen. Each opening builds the sheet afresh.
 */
export function useExpectedOutputSheet() {
  const [opened, setOpened] = useState<{ task: Task; opening: number } | null>(null);
  // A ref, since counting should cause no render of its own. It outlives the closing of the sheet
  // and only goes up, so no two openings share a number.
  const openings = useRef(0);
  // The ref and the state setter are stable, so the empty dependency list is enough and `show`
  // keeps its identity between renders.
  const show = useCallback((task: Task) => {
    openings.current += 1;
    setOpened({ task, opening: openings.current });
  }, []);
  // The opening's number is the key, so a second `show` makes React drop the mounted sheet and
  // build another. Without it, a `show` while the sheet is open would reuse the views, and one
  // image's failed state or ratio would carry over to the next task.
  const element =
    opened === null ? null : (
      <ExpectedOutputSheet
        key={opened.opening}
        task={opened.task}
        onDismiss={() => setOpened(null)}
      />
    );
  return { show, element };
}

/** A task's expected output in a sheet: a rendered page, a text, an image or a note. */
export function ExpectedOutputSheet({ task, onDismiss }: { task: Task; onDismiss: () => void }) {
  // Added as padding under the content, which keeps its end clear of the area the device reserves
  // at the bottom.
  const insets = useSafeAreaInsets();
  return (
    <SheetModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Dismiss"
      label="Expected output"
      maxHeight={0.82}
      radius={20}
      gripWidth={44}
      style={[styles.sheet, { paddingBottom: insets.bottom }]}
    >
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={AppTheme.display(20)} accessibilityRole="header">
            Expected output
          </Text>
          <Text style={styles.taskTitle} numberOfLines={2} ellipsizeMode="tail">
            {task.title}
          </Text>
        </View>
        <IconButton
          icon="close"
          iconColor={Palette.muted}
          onPress={onDismiss}
          accessibilityLabel="Close"
        />
      </View>
      <View style={styles.divider} />
      <OutputBodyView body={outputBodyOf(task)} />
    </SheetModal>
  );
}

function OutputBodyView({ body }: { body: OutputBody }) {
  // There is no default: a kind added to `OutputBody` needs a case here, or the function ends
  // without an element.
  switch (body.kind) {
    case 'html':
      return <HtmlPreview html={body.html} />;
    case 'text':
      return <TextOutput text={body.text} />;
    case 'image':
      return <ImageOutput url={body.url} />;
    case 'note':
      return <OutputNote message={body.message} />;
  }
}

/** The body's scrolling column: it stops at its ends, without a bounce. */
function BodyScroll({ children }: { children: ReactNode }) {
  // The `body` style doesn't grow but may shrink: a short body leaves the sheet low, and a long
  // one gives way to the sheet's maximum height and scrolls inside it.
  return (
    <SheetScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      bounces={false}
      overScrollMode="never"
    >
      {children}
    </SheetScrollView>
  );
}

function SheetLabel({ text }: { text: string }) {
  return <GoldEyebrow text={text} style={styles.label} />;
}

function OutputNote({ message }: { message: string }) {
  // A note is not scrolled; it borrows the padding of the scrolled bodies so that its edges line
  // up with theirs.
  return (
    <View style={styles.bodyContent}>
      <View style={styles.note}>
        <MaterialCommunityIcons name="information-outline" size={20} color={Palette.muted} />
        <AppText variant="lead" style={styles.noteText}>
          {message}
        </AppText>
      </View>
    </View>
  );
}

function TextOutput({ text }: { text: string }) {
  return (
    <BodyScroll>
      <SheetLabel text="Expected text" />
      <View style={styles.textPanel}>
        <Text selectable style={styles.code}>
          {text}
        </Text>
      </View>
    </BodyScroll>
  );
}

/**
 * The ratio exists only in the shown state, so it can't be read before the image has loaded or
 * after it failed.
 */
type ImageState = { status: 'loading' } | { status: 'failed' } | { status: 'shown'; ratio: number };

function ratioOf({ source }: ImageLoadEventData): number {
  // An image of 1200 by 800 gives 1.5. A height of 0 gives Infinity, or NaN when the width is 0
  // too, and a width of 0 alone gives 0; all of these become 1, a square, as the layout derives
  // the image's height from this number.
  const ratio = source.width / source.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function ImageOutput({ url }: { url: string }) {
  // Not reset when `url` changes: another address relies on the fresh mount that the key in the
  // hook brings.
  const [state, setState] = useState<ImageState>({ status: 'loading' });
  // The image is mounted while loading, because its own events move the state on. Until then it
  // fills a box 220 high that also holds the spinner; once shown it takes the full width and its
  // ratio, so 300 wide at 1.5 becomes 200 high. A failure unmounts it, and the next try comes with
  // the next opening.
  return (
    <BodyScroll>
      <SheetLabel text="Reference image" />
      <View style={styles.imageBox}>
        {state.status === 'failed' ? (
          <View style={styles.imageFailed}>
            <MaterialCommunityIcons name="image-broken-variant" size={40} color={Palette.muted} />
            <AppText variant="lead" style={styles.imageFailedText}>
              Could not load the reference image.
            </AppText>
          </View>
        ) : (
          <View style={state.status === 'loading' ? styles.imageLoading : null}>
            <Image
              source={{ uri: url }}
              // Fetched afresh: the expected output may have been replaced since.
              cachePolicy="memory"
              contentFit="contain"
              accessibilityLabel="Reference image"
              style={
                state.status === 'shown'
                  ? { width: '100%', aspectRatio: state.ratio }
                  : StyleSheet.absoluteFill
              }
              onLoad={(event) => setState({ status: 'shown', ratio: ratioOf(event) })}
              onError={() => setState({ status: 'failed' })}
            />
            {state.status === 'loading' ? (
              <Spinner
                size={36}
                strokeWidth={2.4}
                accessibilityLabel="Loading the reference image"
              />
            ) : null}
          </View>
        )}
      </View>
    </BodyScroll>
  );
}

function HtmlPreview({ html }: { html: string }) {
  // The frame has a fixed height because the web view only fills its parent, and a scrolling
  // column gives it no height to fill.
  return (
    <BodyScroll>
      <SheetLabel text="Rendered preview" />
      <View style={styles.frame}>
        <HtmlWebView html={html} style={styles.page} accessibilityLabel="Rendered preview" />
      </View>
    </BodyScroll>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Palette.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  headings: { flex: 1 },
  taskTitle: { marginTop: 2, color: Palette.muted, fontSize: 13, fontFamily: fontFamily(600) },
  divider: { height: 1, backgroundColor: Palette.line, marginTop: 8 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: 20 },
  label: { fontSize: 11, letterSpacing: 1.3, marginBottom: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  noteText: { flex: 1 },
  textPanel: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.navyMid,
    backgroundColor: Palette.navy,
  },
  code: { fontFamily: 'monospace', fontSize: 13, lineHeight: 19.5, color: Palette.goldLight },
  imageBox: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
    overflow: 'hidden',
  },
  imageLoading: { height: 220, alignItems: 'center', justifyContent: 'center' },
  imageFailed: { alignItems: 'center', padding: 28, gap: 8 },
  imageFailedText: { textAlign: 'center' },
  frame: {
    height: 380,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    overflow: 'hidden',
    backgroundColor: Palette.white,
  },
  page: { flex: 1 },
});
