/*
 * Shows promotions as a sideways pager of cards that moves on by itself, with dots below for the
 * current page, and hands a tapped promotion to the lead sheet. The page number has two sources: a
 * timer that picks the next page and scrolls to it, and scroll events that work it out from the
 * offset. Both go through one function that keeps a ref for callbacks and state for rendering in
 * step. A target ref keeps the cards passed during a timed scroll from counting as page changes.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { GoldEyebrow } from '@/core/views/gold-eyebrow';
import type { Promo } from '@/models/promo';

import { usePromoLeadSheet } from './promo-lead-sheet';

/** Each card takes this share of the strip's width, so its neighbours peek in at the sides. */
export const VIEWPORT_FRACTION = 0.88;
/**
 * Milliseconds between automatic steps; the interval runs on from its start and a swipe does not
 * restart it.
 */
export const AUTO_ADVANCE_MS = 4000;
/**
 * Shared by the pager and its cards, so that a card fills the pager from top to bottom.
 */
const PAGER_HEIGHT = 184;

/** The strip of promotions, each card opening the lead form. */
export function PromoStrip({ promos }: { promos: Promo[] }) {
  // The hook gives both the opener and the element it shows; the element is rendered beside the
  // carousel, outside the scrolling content.
  const { showPromoLeadSheet, sheet } = usePromoLeadSheet();
  return (
    <>
      <Carousel promos={promos} onOpen={(promo) => void showPromoLeadSheet(promo)} />
      {sheet}
    </>
  );
}

function Carousel({ promos, onOpen }: { promos: Promo[]; onOpen: (promo: Promo) => void }) {
  const window = useWindowDimensions();
  // The window's width serves the first render, before anything is measured; onLayout then puts
  // the strip's own width in its place.
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const listRef = useRef<ScrollView>(null);
  // The same number as page, kept in a ref because the timer's callback is created once and would
  // go on seeing the first render's state.
  const pageRef = useRef(0);
  const promosRef = useRef(promos);
  const cardWidthRef = useRef(width * VIEWPORT_FRACTION);
  // The page the timer is animating to: scroll positions on the way there are not page changes.
  const targetRef = useRef<number | null>(null);
  // At a width of 400 a card takes 352 and the padding is 24 on each side, so page n rests centred
  // at offset n × 352. The snap interval, the timer's scroll and onScroll all rely on that one
  // formula.
  const cardWidth = width * VIEWPORT_FRACTION;
  useEffect(() => {
    // Refreshes what the running timer reads, so a new list or width reaches it without restarting
    // the interval.
    promosRef.current = promos;
    cardWidthRef.current = cardWidth;
  }, [promos, cardWidth]);

  // The ref and the state must change together: the ref decides the next step, the state lights
  // the dot.
  const changePage = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  // Decided once, with the list the carousel starts with.
  const [autoAdvance] = useState(promos.length > 1);
  useEffect(() => {
    if (!autoAdvance) return;
    const timer = setInterval(() => {
      const pager = listRef.current;
      const count = promosRef.current.length;
      if (!pager || count === 0 || cardWidthRef.current <= 0) return;
      // Wraps to the start: with 3 promotions, page 2 gives (2 + 1) % 3 = 0.
      const next = (pageRef.current + 1) % count;
      // Set before scrolling starts, so the first scroll event of the animation already finds a
      // target to wait for.
      targetRef.current = next;
      changePage(next);
      pager.scrollTo({ x: next * cardWidthRef.current, animated: true });
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [autoAdvance]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (cardWidth <= 0) return;
    const count = promosRef.current.length;
    const at = Math.round(event.nativeEvent.contentOffset.x / cardWidth);
    // Keeps an overscroll inside the list, and gives 0 for an empty one, where count - 1 would be
    // -1.
    const current = Math.min(Math.max(at, 0), Math.max(count - 1, 0));
    // During a timed scroll the page is already set. Going from page 2 back to 0 passes page 1,
    // which is ignored; the target is released once the rounded position is 0.
    if (targetRef.current !== null) {
      if (current === targetRef.current) targetRef.current = null;
      return;
    }
    if (current !== pageRef.current) changePage(current);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Differences of up to half a unit are ignored, so rounding in layout does not set off another
    // render and measurement.
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  return (
    <View style={styles.strip} onLayout={onLayout}>
      <View style={styles.caption}>
        <GoldEyebrow text="New courses & training" />
      </View>
      <ScrollView
        ref={listRef}
        testID="promo-pager"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger takes over from the timer, so its target is dropped; otherwise swipes would
          // be ignored until that page came by.
          targetRef.current = null;
        }}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingHorizontal: (width - cardWidth) / 2 }}
        style={styles.pager}
      >
        {promos.map((promo, index) => (
          <View key={`${promo.id}-${index}`} style={{ width: cardWidth }}>
            <PromoCard promo={promo} onPress={() => onOpen(promo)} />
          </View>
        ))}
      </ScrollView>
      {promos.length > 1 ? (
        <View style={styles.dots}>
          {promos.map((promo, index) => (
            <Dot key={`${promo.id}-${index}`} active={index === page} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Created once and already at its end value, so a dot first appears in its final shape without
  // animating.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  // Width and colour cannot run on the native driver.
  useEffect(() => {
    // Skips the effect's first run, and any run where the dot's state has not changed.
    if (shown.current === active) return;
    shown.current = active;
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    change.start();
  }, [active, progress]);
  // The active dot stretches from 7 to 20 wide; halfway through the change it is 13.5.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [7, 20] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.line, Palette.gold],
  });
  return (
    <Animated.View
      testID="promo-dot"
      accessibilityState={{ selected: active }}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

function PromoCard({ promo, onPress }: { promo: Promo; onPress: () => void }) {
  // Once loading fails, the card falls back to the plain fill, as it does for a promotion with no
  // image URL.
  const [failed, setFailed] = useState(false);
  const image = promo.imageUrl;
  const description = promo.description ?? '';
  // A null label and an empty one both fall back, so the pill is not left blank.
  const cta = promo.ctaLabel !== null && promo.ctaLabel !== '' ? promo.ctaLabel : 'Enquire now';
  return (
    // Named by all it shows, title first, so the visible words are the ones a user can say.
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.card}>
      {image && !failed ? (
        <View style={[StyleSheet.absoluteFill, styles.loadingFill]}>
          <Image
            source={{ uri: image }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.plainFill]} />
      )}
      <LinearGradient
        colors={[withOpacity(Palette.navy, 0), withOpacity(Palette.navy, 0.8)]}
        locations={[0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {promo.title}
        </Text>
        {description !== '' ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        <View style={styles.pill}>
          <Text style={styles.pillText}>{cta}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The 6 at each side of a card lies inside its page's width, so gaps between cards add nothing to
 * the scroll offsets.
 */
const styles = StyleSheet.create({
  strip: { marginTop: 26, marginBottom: 20 },
  caption: { marginHorizontal: 24, marginBottom: 12 },
  pager: { height: PAGER_HEIGHT, flexGrow: 0 },
  card: {
    flex: 1,
    height: PAGER_HEIGHT,
    marginHorizontal: 6,
    borderRadius: 18,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  loadingFill: { backgroundColor: Palette.fieldFill },
  plainFill: { backgroundColor: Palette.navyMid },
  texts: { padding: 14, alignItems: 'flex-start' },
  title: { color: Palette.white, fontSize: 16, fontFamily: fontFamily(800) },
  description: {
    marginTop: 3,
    color: withOpacity(Palette.white, 0.7),
    fontSize: 12.5,
    fontFamily: fontFamily(400),
  },
  pill: {
    marginTop: 10,
    backgroundColor: Palette.gold,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: Palette.navy, fontSize: 12.5, fontFamily: fontFamily(800) },
  dots: { marginTop: 12, flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
