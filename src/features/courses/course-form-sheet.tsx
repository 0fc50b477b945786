/*
 * Shows the sheet that creates or edits a course, and turns what was typed into the body of the
 * save request. One draft, seeded from the stored course, holds the form's values; the sections
 * below show parts of it and hand back partial changes, which are merged into it. A newly picked
 * picture is kept apart from the draft, in its own hook, until the save. Submitting checks title
 * and prices first, then uploads the picture, then builds the body with the uploaded path, and
 * only then creates or updates the course.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Keyboard, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { readFloat } from '@/core/format/decimal';
import { pickGalleryImage } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { CheckedField, SheetFields } from '@/core/views/checked-field';
import { FieldError } from '@/core/views/field-error';
import { FormSheet } from '@/core/views/form-sheet';
import { SelectField, type SelectOption } from '@/core/views/select-field';
import { Spinner } from '@/core/views/spinner';
import { statusLabel } from '@/core/views/status-pill';
import { useBusyAction } from '@/core/views/use-busy-action';
import type { CourseBody } from '@/data/course-repository';
import type { Course } from '@/models/course';
import { courseCategoryOptionsProvider } from '@/queries/courses';
import { useServices } from '@/startup/services';

import { CourseThumb } from './course-thumb';

/**
 * The price checks return these texts themselves as the field's error, so undefined is what marks
 * a field as valid.
 */
export const CourseFormMessages = {
  required: 'Required',
  invalidAmount: 'Enter a valid amount',
  aboveOriginal: 'Cannot exceed original',
  pickerFailed: 'Could not open the image picker.',
  saveFailed: 'Unable to save the course.',
} as const;

/** Reduced before upload: at most 1280 wide, the height following, JPEG quality 82. */
const THUMBNAIL = { maxWidth: 1280, maxHeight: Number.MAX_SAFE_INTEGER, quality: 0.82 } as const;

/**
 * `key` is the value that is sent and `label` the text shown. `isOffered` reads the same list, so
 * a status added here becomes selectable and is also sent in the body.
 */
const STATUSES: readonly SelectOption[] = [
  { key: 'draft', label: 'Draft' },
  { key: 'published', label: 'Published' },
];

/** A stored price as the field shows it: every decimal kept, so a save sends it back unchanged. */
export function priceText(amount: number): string {
  // A negative or non-finite amount gives an empty field, so a paid course with such an original
  // price must have it typed again before it can be saved. 4999.5 becomes "4999.5" and 0 becomes
  // "0", not blank.
  return Number.isFinite(amount) && amount >= 0 ? String(amount) : '';
}

/** A price as typed: a number in the usual floating-point syntax, or null. */
export function parsePrice(text: string): number | null {
  return readFloat(text);
}

/** A price that reads and is not below 0. */
const readable = (price: number | null): price is number => price !== null && price >= 0;

/**
 * Returns the message to show, or undefined when the price may be sent.
 */
export function validatePrice(text: string, isFree: boolean): string | undefined {
  // The price fields are hidden for a free course, so an error here would block the save without
  // being visible.
  if (isFree) return undefined;
  if (text.trim() === '') return CourseFormMessages.required;
  // "-1" reads as a number but is below 0, so it gets the same message as text that does not read
  // at all.
  return readable(parsePrice(text)) ? undefined : CourseFormMessages.invalidAmount;
}

/**
 * Checks the discount alone and then against the original price as typed, so both texts are
 * needed.
 */
export function validateDiscount(
  text: string,
  original: string,
  isFree: boolean,
): string | undefined {
  // Blank is allowed: `courseBody` then uses the original price as the discounted one.
  if (isFree || text.trim() === '') return undefined;
  const discount = parsePrice(text);
  if (!readable(discount)) return CourseFormMessages.invalidAmount;
  const full = parsePrice(original);
  // When the original does not read, the comparison is skipped, since `validatePrice` already
  // reports that field. An equal discount passes: 4999 against 4999 is fine, 5000 against 4999 is
  // not.
  return full !== null && discount > full ? CourseFormMessages.aboveOriginal : undefined;
}

/**
 * The form's values as the fields show them. Prices and seats stay text, so half-typed input is
 * kept as it is and read as a number only when the form is submitted.
 */
export interface CourseDraft {
  title: string;
  description: string;
  /** "draft", "published", or a stored status the form does not offer, kept as it was. */
  status: string;
  /**
   * Turning this on does not touch the price texts, so turning it off again brings them back.
   */
  isFree: boolean;
  originalPrice: string;
  discountedPrice: string;
  /**
   * null until a category is chosen. The picker only hands back numbers, so a choice can be
   * replaced but not undone.
   */
  categoryId: number | null;
  seats: string;
  duration: string;
  /** The stored thumbnail's address while it is kept; null once removed. */
  thumbnailUrl: string | null;
}

/**
 * Starting values of the form: blank for a new course, otherwise the stored ones, with null
 * description, seats and duration turned into empty text because the inputs work on strings.
 */
export function draftOf(course: Course | null): CourseDraft {
  if (course === null) {
    return {
      title: '',
      description: '',
      status: 'draft',
      isFree: false,
      originalPrice: '',
      discountedPrice: '',
      categoryId: null,
      seats: '',
      duration: '',
      thumbnailUrl: null,
    };
  }
  return {
    title: course.title,
    description: course.description ?? '',
    status: course.status,
    isFree: course.isFree,
    originalPrice: priceText(course.originalPrice),
    discountedPrice: priceText(course.discountedPrice),
    categoryId: course.categoryId,
    seats: course.totalSeats === null ? '' : String(course.totalSeats),
    duration: course.duration ?? '',
    thumbnailUrl: course.thumbnail,
  };
}

/**
 * The match is exact, so a stored "Published" with a capital counts as not offered and is left out
 * of the body.
 */
const isOffered = (status: string) => STATUSES.some((option) => option.key === status);

/**
 * The body of a save. A new course leaves out what is not set; an edit sends null for a seats or
 * duration field emptied and for a thumbnail removed, which clears them, and leaves a stored
 * status the form does not offer untouched.
 */
export function courseBody(
  draft: CourseDraft,
  existing: Course | null,
  uploadedPath: string | null,
): CourseBody {
  // A free course still sends its hidden price, 4999 if that was typed. The 0 serves a free course
  // whose price is blank or unreadable; `submit` stops a paid one before it gets here.
  const original = parsePrice(draft.originalPrice) ?? 0;
  // With an original of 4999, a blank discount gives 4999, while a typed "0" stays 0, because `??`
  // falls back on null only.
  const discounted = draft.isFree ? 0 : (parsePrice(draft.discountedPrice) ?? original);
  // The empty spread leaves the `status` key out altogether, so the request says nothing about a
  // status the form does not offer.
  const body: CourseBody = {
    title: draft.title.trim(),
    description: draft.description.trim(),
    ...(isOffered(draft.status) ? { status: draft.status } : {}),
    is_free: draft.isFree,
    original_price: original,
    discounted_price: discounted,
  };
  // Without a category the key is left out in an edit as well; null is not sent for it.
  if (draft.categoryId !== null) body.category_id = draft.categoryId;
  const seats = draft.seats.trim();
  // Digits alone are sent: "30" gives 30, while "thirty" or "2.5" leaves the key out without a
  // message. Only text that is blank after trimming clears the seats of an existing course.
  if (/^\d+$/.test(seats)) body.total_seats = Number(seats);
  else if (seats === '' && existing !== null) body.total_seats = null;
  const duration = draft.duration.trim();
  if (duration !== '') body.duration = duration;
  else if (existing !== null) body.duration = null;
  // A new upload wins over a removal. null goes out only if the course had a thumbnail and the
  // draft dropped it; a kept one is not mentioned in the body.
  if (uploadedPath !== null && uploadedPath !== '') body.thumbnail = uploadedPath;
  else if (existing?.thumbnail && draft.thumbnailUrl === null) body.thumbnail = null;
  return body;
}

/**
 * Messages from the last submit. They are replaced together on the next one, so a message stays
 * under its field while the text is being corrected.
 */
interface FieldErrors {
  title?: string;
  originalPrice?: string;
  discountedPrice?: string;
}

/** Creates a course or edits one: thumbnail, title, category, prices, seats, duration, status. */
export function CourseFormSheet({
  course,
  onClose,
}: {
  /**
   * null means a new course. The draft is seeded from this only on the first render, so passing
   * another course to a mounted sheet would leave the old values in the fields.
   */
  course: Course | null;
  /** true after a successful save; false when closed otherwise. */
  onClose: (saved: boolean) => void;
}) {
  const services = useServices();
  const isEdit = course !== null;
  const [draft, setDraft] = useState(() => draftOf(course));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Merges into the latest state rather than the rendered draft, so two changes made before the
  // next render are both kept.
  const set = (change: Partial<CourseDraft>) => setDraft((shown) => ({ ...shown, ...change }));
  // Removing the picture must also clear the draft's address, since `courseBody` takes null there
  // as the sign to clear the stored thumbnail.
  const thumbnail = useThumbnailPick(() => set({ thumbnailUrl: null }));
  const picked = thumbnail.picked;

  // Resolves to false when a check fails and to true once saved. A rejected upload or save is not
  // caught here, so it passes on to `FormSheet`.
  const submit = async () => {
    Keyboard.dismiss();
    const found: FieldErrors = {
      title: draft.title.trim() === '' ? CourseFormMessages.required : undefined,
      originalPrice: validatePrice(draft.originalPrice, draft.isFree),
      discountedPrice: validateDiscount(draft.discountedPrice, draft.originalPrice, draft.isFree),
    };
    setErrors(found);
    // `found` has all its keys even when nothing is wrong, so the values are tested, not the
    // presence of keys.
    if (Object.values(found).some((error) => error !== undefined)) return false;
    // The picture picked when the save began, uploaded again by each try.
    const image = picked;
    // The upload comes first because the body needs its path. If it fails, no course has been
    // created or changed yet.
    const uploaded = image !== null ? await services.courses.uploadThumbnail(image) : null;
    const body = courseBody(draft, course, uploaded);
    if (course === null) await services.courses.createCourse(body);
    else await services.courses.updateCourseWithClears(course.id, body);
    return true;
  };

  // `storedName` is passed only while the draft still has the course's own category. For a new
  // course `course?.categoryId` is undefined, which differs from the draft's null, so null is
  // passed and `course.categoryName` is not read.
  return (
    <FormSheet
      visible
      title={isEdit ? 'Edit course' : 'New course'}
      submitLabel={isEdit ? 'Save changes' : 'Create course'}
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage={CourseFormMessages.saveFailed}
    >
      <SheetFields>
        <AppText variant="hint">Set the details learners see in the catalog.</AppText>
        <ThumbnailPicker
          picked={picked}
          url={draft.thumbnailUrl}
          picking={thumbnail.picking}
          onPick={() => void thumbnail.pick()}
          onRemove={picked !== null || draft.thumbnailUrl ? thumbnail.remove : undefined}
          error={thumbnail.error}
        />
        <CheckedField
          label="Course title"
          value={draft.title}
          onChangeText={(title) => set({ title })}
          autoCapitalize="words"
          errorText={errors.title}
        />
        <CategoryPicker
          chosen={draft.categoryId}
          storedName={course?.categoryId === draft.categoryId ? course.categoryName : null}
          onChoose={(categoryId) => set({ categoryId })}
        />
        <AppTextInput
          label="Description"
          value={draft.description}
          onChangeText={(description) => set({ description })}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.description}
        />
        <PricingFields draft={draft} errors={errors} onChange={set} />
        <SeatsAndDuration draft={draft} onChange={set} />
        <StatusSelect status={draft.status} onChange={(status) => set({ status })} />
      </SheetFields>
    </FormSheet>
  );
}

/** Whether the course is free and, when it is not, its two prices. */
function PricingFields({
  draft,
  errors,
  onChange,
}: {
  draft: CourseDraft;
  errors: FieldErrors;
  onChange: (change: Partial<CourseDraft>) => void;
}) {
  // The price inputs are unmounted while the course is free, but their texts live in the draft and
  // survive the switch.
  return (
    <>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={styles.switchLabel}>Free course</Text>
          <AppText variant="note">Learners enrol without payment.</AppText>
        </View>
        <Switch
          value={draft.isFree}
          onValueChange={(isFree) => onChange({ isFree })}
          trackColor={{ true: Palette.navy, false: Palette.line }}
          thumbColor={Palette.white}
          accessibilityLabel="Free course"
        />
      </View>
      {draft.isFree ? null : (
        <View style={styles.pair}>
          <CheckedField
            containerStyle={styles.half}
            label="Original price"
            value={draft.originalPrice}
            onChangeText={(originalPrice) => onChange({ originalPrice })}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="₹ " />}
            errorText={errors.originalPrice}
          />
          <CheckedField
            containerStyle={styles.half}
            label="Discounted"
            value={draft.discountedPrice}
            onChangeText={(discountedPrice) => onChange({ discountedPrice })}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="₹ " />}
            errorText={errors.discountedPrice}
          />
        </View>
      )}
    </>
  );
}

/**
 * Neither field has an error text. The number pad only suggests digits, as other text can be
 * pasted, so `courseBody` decides what counts as a seat number.
 */
function SeatsAndDuration({
  draft,
  onChange,
}: {
  draft: CourseDraft;
  onChange: (change: Partial<CourseDraft>) => void;
}) {
  return (
    <View style={styles.pair}>
      <AppTextInput
        style={styles.half}
        label="Total seats"
        value={draft.seats}
        onChangeText={(seats) => onChange({ seats })}
        keyboardType="number-pad"
      />
      <AppTextInput
        style={styles.half}
        label="Duration"
        value={draft.duration}
        onChangeText={(duration) => onChange({ duration })}
        placeholder="e.g. 8 weeks"
      />
    </View>
  );
}

/** The offered statuses; a stored one the form does not offer shows by its own label. */
function StatusSelect({
  status,
  onChange,
}: {
  status: string;
  onChange: (status: string) => void;
}) {
  return (
    <SelectField
      label="Status"
      value={STATUSES.find((option) => option.key === status)?.label ?? statusLabel(status)}
      options={STATUSES}
      onSelect={onChange}
    />
  );
}

/** The picture picked for the thumbnail, the pick's progress and refusal, and its removal. */
function useThumbnailPick(onRemoveStored: () => void) {
  // While set, this is shown and uploaded in place of the stored thumbnail.
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [error, setError] = useState<string | undefined>();
  const picking = useBusyAction();

  const pick = async () => {
    // Clears the message of an earlier failed try before the picker opens again.
    setError(undefined);
    // A pick that ends with null meets neither branch below, so a picture picked earlier stays.
    const outcome = await picking.run(() => pickGalleryImage(THUMBNAIL));
    if (outcome.status === 'done' && outcome.value !== null) setPicked(outcome.value);
    else if (outcome.status === 'failed') setError(CourseFormMessages.pickerFailed);
  };

  // Drops the picked file and the stored address together, so removing a replacement does not
  // bring the stored picture back.
  const remove = () => {
    setPicked(null);
    onRemoveStored();
  };

  return { picked, picking: picking.busy, error, pick, remove };
}

function ThumbnailPicker({
  picked,
  url,
  picking,
  onPick,
  onRemove,
  error,
}: {
  picked: LocalFile | null;
  url: string | null;
  picking: boolean;
  onPick: () => void;
  onRemove: (() => void) | undefined;
  error: string | undefined;
}) {
  // An empty address counts as no picture, as it does in `CourseThumb`. A picked file comes before
  // the stored one, and the button's wording follows the same flag.
  const hasImage = picked !== null || (url !== null && url !== '');
  return (
    <View>
      <Text style={styles.caption}>Thumbnail</Text>
      <View style={styles.thumbRow}>
        {picked !== null ? (
          <CourseThumb uri={picked.uri} size={92} label="Picked thumbnail" cache={false} />
        ) : hasImage ? (
          <CourseThumb uri={url} size={92} label="Stored thumbnail" />
        ) : (
          <View style={styles.emptyThumb} accessibilityLabel="No thumbnail">
            <MaterialCommunityIcons name="image-plus" size={28} color={Palette.muted} />
          </View>
        )}
        <View style={styles.thumbActions}>
          <Button
            mode="outlined"
            icon="upload"
            textColor={Palette.navy}
            style={styles.pick}
            contentStyle={styles.pickContent}
            onPress={onPick}
            disabled={picking}
            accessibilityLabel={hasImage ? 'Replace image' : 'Upload image'}
          >
            {hasImage ? 'Replace image' : 'Upload image'}
          </Button>
          {onRemove !== undefined ? (
            <Button
              mode="text"
              icon="close"
              textColor={Palette.muted}
              onPress={onRemove}
              accessibilityLabel="Remove"
            >
              Remove
            </Button>
          ) : null}
          <Text style={styles.thumbHint}>PNG or JPG, up to 2MB.</Text>
        </View>
      </View>
      <FieldError text={error} />
    </View>
  );
}

/**
 * The choice can be changed only once the categories are loaded. While they load or after they
 * fail, the draft keeps its category id, so a save still sends it.
 */
function CategoryPicker({
  chosen,
  storedName,
  onChoose,
}: {
  chosen: number | null;
  /** The course's own category name, shown when its category is not among those loaded. */
  storedName: string | null;
  onChoose: (id: number) => void;
}) {
  const services = useServices();
  const categories = useQuery(courseCategoryOptionsProvider(services));
  if (categories.isPending) {
    return (
      <View style={styles.categoryBox}>
        <Text style={styles.boxLabel}>Category</Text>
        <Spinner size={18} strokeWidth={2} accessibilityLabel="Loading categories" />
      </View>
    );
  }
  if (categories.isError) {
    return (
      <View style={styles.categoryBox}>
        <Text style={styles.boxLabel}>Category</Text>
        <Text style={styles.unavailable}>Categories unavailable</Text>
      </View>
    );
  }
  // `SelectField` works with text keys, so an id goes out as text and comes back through `Number`:
  // 7 becomes "7" and then 7 again.
  const options = categories.data.map((category) => ({
    key: String(category.id),
    label: category.name,
  }));
  // A chosen id missing from the loaded list falls back to the course's own category name, so the
  // field does not look unset.
  const shown =
    chosen === null
      ? null
      : (options.find((option) => option.key === String(chosen))?.label ?? storedName);
  return (
    <SelectField
      label="Category"
      hint="Select a category"
      value={shown}
      options={options}
      onSelect={(key) => onChoose(Number(key))}
    />
  );
}

/**
 * `emptyThumb` has the side of 92 passed to `CourseThumb` and the same corner radius as its box,
 * so the row keeps its layout when a picture appears or goes.
 */
const styles = StyleSheet.create({
  caption: { color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(700), marginBottom: 8 },
  thumbRow: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  emptyThumb: {
    width: 92,
    height: 92,
    borderRadius: 12,
    backgroundColor: Palette.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbActions: { flex: 1, gap: 4 },
  pick: { borderColor: Palette.line },
  pickContent: { height: 44 },
  thumbHint: { color: Palette.muted, fontSize: 11.5, fontFamily: fontFamily(400) },
  description: { minHeight: 88 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  switchLabel: { color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(600) },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  categoryBox: {
    borderWidth: 1,
    borderColor: Palette.line,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  boxLabel: { color: Palette.muted, fontSize: 12, fontFamily: fontFamily(500) },
  unavailable: { color: Palette.muted, fontSize: 14, fontFamily: fontFamily(400) },
});
